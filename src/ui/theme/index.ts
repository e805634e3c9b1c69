// Importing the theme installs the fonts and the stylesheet once.
import './fonts';
import './qv_theme.css';
import './qv_surfaces.css';

export {
  argbToCss,
  cssColor,
  qvAvatarPairs,
  qvBlueGradient,
  qvColor,
  qvPalette,
  type QvColorValue,
  type QvPaletteRole,
} from './palette';
export {
  golosFamily,
  loraFamily,
  QvText,
  qvFontSize,
  qvTextClass,
  qvTextRoles,
  qvTextScaleVar,
  type QvTextRole,
} from './qv_typography';
export { qvBottomListPad, qvCardDecoration, qvTopPad } from './qv_tokens';
export { applyQvTextScale } from './text_scale';
