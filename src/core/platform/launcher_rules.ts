// Which outside links the app may hand to the system: links come from server data, so none may run script or
// read local files.
const refused = /^\s*(javascript|data|file|vbscript|blob|content):/i;
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

export function isOpenable(url: string | null | undefined): url is string {
  return !!url && hasScheme.test(url.trim()) && !refused.test(url);
}
