import React, { Suspense } from 'react';
import { View } from 'react-native';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialName } from './toolkitIconNames';

export { materialName };

// The glyph map and the icon font are large and the sign-in screen draws no icon: both arrive
// with the first icon drawn, which is after sign-in for every screen but a few dialogs.
const LazyMaterialIcons = React.lazy(() => import('./materialIconsPart'));

type Props = Omit<React.ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/** Stands in for the toolkit's default icon set, so only one glyph map is bundled. */
export default function ToolkitIcon({ name, size = 24, ...rest }: Props) {
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} aria-hidden />}>
      <LazyMaterialIcons name={materialName(name)} size={size} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" {...rest} />
    </Suspense>
  );
}
