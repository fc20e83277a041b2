/** Whether the user allowed the app's notifications, as the host reports it. */
export type NotificationPermissionStatus = 'notDetermined' | 'denied' | 'authorized';

export const NOTIFICATION_PERMISSION_STATUSES: readonly NotificationPermissionStatus[] = ['notDetermined', 'denied', 'authorized'];

/** The status an answer names by its exact text, else undefined. */
export function notificationPermissionStatusOf(value: unknown): NotificationPermissionStatus | undefined {
  return NOTIFICATION_PERMISSION_STATUSES.find((status) => status === value);
}
