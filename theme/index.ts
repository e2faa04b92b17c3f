export { Colors, Spacing, Radius, Typography, withAlpha, type GradientStops } from './tokens';
export { Logo, type LogoSize } from './Logo';
export { LoadingSpinner } from './LoadingSpinner';
