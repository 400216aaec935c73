// The one colour the app's scheme is derived from, and the colours derived (scripts/theme-colors.ts).

/** Blue accent 700 of the Material palette: the one colour the whole scheme is derived from. */
export const SEED_COLOR = "#2962FF";

export interface KindoraColors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  onInversePrimary: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outlineVariant: string;
  surfaceContainerLow: string;
}
