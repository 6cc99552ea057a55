/**
 * Web builds only: EXPO_PUBLIC_WEB_OFFLINE=off leaves out the offline worker,
 * and the export writes one that retires the worker an earlier build installed.
 * The app and the export step both ask here, so they never disagree.
 */
export function webOfflineIn(env: { readonly EXPO_PUBLIC_WEB_OFFLINE?: string | undefined }): boolean {
  return env.EXPO_PUBLIC_WEB_OFFLINE !== 'off';
}
