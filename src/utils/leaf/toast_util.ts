// The toast is one line in the middle of the screen; a new toast replaces the one on screen.
export const TOAST_SHORT_MS = 2_000;

export interface ToastMessage {
  readonly id: number;
  readonly text: string;
  readonly dark: boolean;
}

let currentToast: ToastMessage | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function show(text: string, dark: boolean): void {
  currentToast = { id: nextId++, text, dark };
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    currentToast = null;
    emit();
  }, TOAST_SHORT_MS);
  emit();
}

function emit(): void {
  for (const l of listeners) l();
}

export const ToastUtil = {
  /** A short toast: white text of size 16 on 0x66000000. */
  toast(text: string): void {
    show(text, false);
  },
  /** The toast "保存成功" on black. */
  toastDark(): void {
    show('保存成功', true);
  },
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): ToastMessage | null => currentToast,
};
