/**
 * The colours the app's screens are drawn with, by what they mean. Screens name a token, never a
 * hex literal, so one meaning has one colour everywhere.
 */
export const colors = {
  brandPrimary: '#4CAF50',
  brandSecondary: '#1565C0',
  screenBackground: '#f5f5f5',

  error: '#c62828',
  success: '#2e7d32',
  onStatus: '#fff',

  timerRunning: '#1565c0',
  timerEnding: '#c62828',

  statusNeutral: '#9e9e9e',
  statusActive: '#1565c0',
  statusDone: '#2e7d32',
  statusFailed: '#c62828',
  statusMuted: '#757575',

  chipPassed: '#dcfce7',
  chipMandatory: '#fee2e2',
  chipAssigned: '#e0e7ff',
  chipOptional: '#f1f5f9',

  resultCorrectBackground: '#e8f5e9',
  resultWrongBackground: '#ffebee',

  videoBackground: '#000',

  // The slim line under the header while the device has no network: dark grey, white text.
  offlineLine: '#424242',

  // Grey text whose shade is ours to choose: dark enough to read on the screen background.
  textMuted: '#616161',
} as const;

export type ColorToken = keyof typeof colors;
