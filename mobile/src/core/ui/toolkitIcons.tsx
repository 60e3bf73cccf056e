import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialName } from './toolkitIconNames';

export { materialName };

type Props = Omit<React.ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Stands in for the toolkit's default icon set, so only one glyph map is bundled. */
export default function ToolkitIcon({ name, ...rest }: Props) {
  return <MaterialIcons name={materialName(name)} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...rest} />;
}
