import { action, makeObservable, observable } from 'mobx';
import { createElement, type ReactNode } from 'react';
import { clock } from '../platform/clock';
import { AlertDialog, type AlertDialogProps } from './dialogs';
import { type AppRoute, type OverlayOptions, routeStack } from './route-stack';

export type ToastPosition = 'center' | 'top' | 'bottom';

export interface ToastEntry {
  id: number;
  text: string;
  position: ToastPosition;
}

export interface SnackbarEntry {
  id: number;
  title: string;
  message: string;
  position: 'top' | 'bottom';
}

/**
 * The loading indicator, toasts and snackbars that lie over every page. Dialogs and
 * sheets are routes (see `showDialog`, `showSheet`).
 */
export class Overlays {
  toasts: ToastEntry[] = [];
  snackbars: SnackbarEntry[] = [];
  loadingCount = 0;
  private nextId = 1;

  constructor() {
    makeObservable<Overlays, 'drop'>(this, {
      toasts: observable.ref,
      snackbars: observable.ref,
      loadingCount: observable,
      toast: action,
      snackbar: action,
      showLoading: action,
      hideLoading: action,
      drop: action,
      dismissToasts: action,
    });
  }

  get isLoading(): boolean {
    return this.loadingCount > 0;
  }

  /** Shows `text` for `durationMs` (4 s by default). */
  toast(text: string, options: { position?: ToastPosition; durationMs?: number } = {}): void {
    const entry: ToastEntry = { id: this.nextId++, text, position: options.position ?? 'center' };
    // a new toast replaces the one on screen, as on the phone
    this.toasts = [entry];
    clock.after(options.durationMs ?? 4000, () => this.drop(entry.id));
  }

  /** Takes the toast on screen away before its time (its message no longer holds). */
  dismissToasts(): void {
    this.toasts = [];
  }

  snackbar(title: string, message: string, durationMs = 3000, position: 'top' | 'bottom' = 'top'): void {
    const entry: SnackbarEntry = { id: this.nextId++, title, message, position };
    this.snackbars = [...this.snackbars, entry];
    clock.after(durationMs, () => this.drop(entry.id));
  }

  showLoading(): void {
    this.loadingCount++;
  }

  hideLoading(): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1);
  }

  reset(): void {
    this.toasts = [];
    this.snackbars = [];
    this.loadingCount = 0;
  }

  /** Takes the toast or snackbar `id` away (the two share their ids). */
  private drop(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.snackbars = this.snackbars.filter((s) => s.id !== id);
  }
}

export const overlays = new Overlays();

/** Shows a dialog route built by `build`; resolves with what it is closed with. */
export function showDialog<T>(
  build: (close: (result?: T) => void, route: AppRoute) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return routeStack.showOverlay<T>(
    'dialog',
    (route) => build((r) => routeStack.close(route, r), route),
    options,
  );
}

/** Shows a bottom sheet route; resolves with what it is closed with (undefined when dismissed). */
export function showSheet<T>(
  build: (close: (result?: T) => void, route: AppRoute) => ReactNode,
  options: { dismissible?: boolean; name?: string } = {},
): Promise<T | undefined> {
  return routeStack.showOverlay<T>(
    'sheet',
    (route) => build((r) => routeStack.close(route, r), route),
    options,
  );
}

/**
 * An OK/cancel dialog. Resolves true for the confirm button, false for cancel, and
 * undefined when dismissed by the barrier or the back button.
 */
export function showConfirm(
  props: Omit<AlertDialogProps, 'onConfirm' | 'onCancel'>,
  options: { dismissible?: boolean } = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) =>
      createElement(AlertDialog, {
        ...props,
        onConfirm: () => close(true),
        onCancel: props.cancelText === undefined ? undefined : () => close(false),
      }),
    { dismissible: options.dismissible ?? true, name: '/dialog', role: 'alertdialog' },
  );
}
