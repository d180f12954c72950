// A phone shows the system's own alerts: there is no dialog to hand over.
export function installAlertDialog(): void {}
