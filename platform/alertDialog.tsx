// The same extension as the web file, so that the web build resolves that one first.
// A phone shows the system's own alerts: there is no dialog to hand over.
export function installAlertDialog(): void {}
