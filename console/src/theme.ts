import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The framework's theme with darker blues: white text on the bar and blue text on white both
// reach a contrast of 4.5:1 (the defaults' lighter blues do not).
export const consoleTheme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { main: '#0d47a1' },
  },
};
