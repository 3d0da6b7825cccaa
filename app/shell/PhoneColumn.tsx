import type { ReactNode } from 'react';

type Props = { children?: ReactNode };

// On a phone the window is the column already; the browser form draws it.
export function PhoneColumn({ children }: Props) {
  return <>{children}</>;
}
