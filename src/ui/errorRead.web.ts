// The web build: a form's check message is an alert (fieldError.tsx), which the screen reader
// reads out as it is drawn: nothing to announce besides.
export function useErrorRead(_text: string): void {}
