// What the card client asks of the buyer on screen: a card form or the approval of a payment.
// The client opens the request here and the card payment host, which the paying screen mounts,
// shows it; the request's own functions settle the client's pending call.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

/** What the buyer typed into a card form of our own; never stored or logged. */
export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

export interface CardFormRequest {
  kind: 'card';
  /** Sends the card; yields an error text to show on the form, or null once it is done. */
  submit(details: CardDetails | null): Promise<string | null>;
  cancel(): void;
}

export interface ApprovalRequest {
  kind: 'approval';
  /** The amount asked, as the buyer reads it ("US$ 12.30"); empty when unknown. */
  amount: string;
  answer(approve: boolean): void;
}

export type HostRequest = CardFormRequest | ApprovalRequest;

/** The modal a host shows its request in (./HostModal.tsx and its web twin). */
export interface HostModalProps {
  visible: boolean;
  /** The back button (Android) or Escape (web): the host cancels what it shows. */
  onRequestClose: () => void;
  children: ReactNode;
}

let current: HostRequest | null = null;
let hosts = 0;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

/** Whether a host is mounted that can show a request. */
export function hostMounted(): boolean {
  return hosts > 0;
}

/** Shows a request, cancelling one that is still open. */
export function openHostRequest(request: HostRequest): void {
  const previous = current;
  current = request;
  notify();
  if (previous) cancelRequest(previous);
}

/** Closes the request when it is still the one shown. */
export function closeHostRequest(request: HostRequest): void {
  if (current !== request) return;
  current = null;
  notify();
}

function cancelRequest(request: HostRequest): void {
  if (request.kind === 'card') request.cancel();
  else request.answer(false);
}

export function currentHostRequest(): HostRequest | null {
  return current;
}

/** The request to show; a host that unmounts cancels what it showed, so no call hangs. */
export function useHostRequest(): HostRequest | null {
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0 && current) {
        const open = current;
        current = null;
        notify();
        cancelRequest(open);
      }
    };
  }, []);
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => current,
    () => current,
  );
}
