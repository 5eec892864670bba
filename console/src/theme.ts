import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The framework's theme with darker blues: white text on the bar and blue text on white both
// reach a contrast of 4.5:1 (the defaults' lighter blues do not); the same for the red.
export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { main: '#0d47a1' },
    // Red text on the form toolbar's grey reaches 4.5:1 only this dark.
    error: { main: '#c62828' },
  },
};
