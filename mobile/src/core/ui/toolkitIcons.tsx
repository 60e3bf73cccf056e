import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** The names the toolkit uses internally, in the Material set the app ships. */
const TOOLKIT_TO_MATERIAL: Record<string, string> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  magnify: 'search',
  'close-circle': 'cancel',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'eye-off': 'visibility-off',
  eye: 'visibility',
};

export function materialName(name: string): keyof typeof MaterialIcons.glyphMap {
  return (TOOLKIT_TO_MATERIAL[name] ?? name) as keyof typeof MaterialIcons.glyphMap;
}

type Props = React.ComponentProps<typeof MaterialIcons> & { name: string };

/** Stands in for the toolkit's default icon set, so only one glyph map is bundled. */
export default function ToolkitIcon({ name, ...rest }: Props) {
  return <MaterialIcons name={materialName(name)} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...rest} />;
}
