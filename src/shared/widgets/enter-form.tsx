import type { ReactNode } from 'react';

// a form lays nothing out: its fields stay their screen's own children
const CONTENTS = { display: 'contents' } as const;

/**
 * A screen's fields as a form: Enter in one of them presses the form's submit button (the first
 * one, a button of type "submit", also one outside it that names the form's `id`), as a phone
 * keyboard's Go key does, or does nothing while that button is disabled. The browser itself
 * sends nothing.
 */
export function EnterForm({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <form id={id} style={CONTENTS} noValidate onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
}
