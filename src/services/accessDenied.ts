// What follows a refused session is the app's to decide (it owns navigation): it registers it here, and
// the API client calls it at every 401.
let handler: () => void = () => {};

export function setAccessDeniedHandler(next: () => void): void {
  handler = next;
}

export const onAccessDenied = () => handler();
