import React from 'react';
import ToolkitIcon from '../toolkitIcons';

export interface EyeIconProps {
  /** The crossed eye: the text is shown and a press hides it. */
  crossed: boolean;
  size: number;
  color: string;
}

/** The phone ships the Material glyphs with the app, so its eye is the Material one. */
export function EyeIcon({ crossed, size, color }: EyeIconProps) {
  return <ToolkitIcon name={crossed ? 'visibility-off' : 'visibility'} size={size} color={color} />;
}
