import type { ReactNode } from 'react';

/**
 * Nothing on the web's start path: the sign-in is drawn with light controls, and Paper's provider
 * comes with the signed-in chunk (SignedInApp.ts), so Paper is not loaded before the sign-in.
 */
export function ControlsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
