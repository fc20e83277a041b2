const two = (value: number) => String(value).padStart(2, '0');

/** When a wallpaper was last synced, in local time: "HH:mm" on the day of `now`, else "MM-dd HH:mm". */
export function lastSyncedTime(syncedAt: Date, now: Date): string {
  const time = `${two(syncedAt.getHours())}:${two(syncedAt.getMinutes())}`;
  const today = syncedAt.getFullYear() === now.getFullYear() && syncedAt.getMonth() === now.getMonth() && syncedAt.getDate() === now.getDate();
  return today ? time : `${two(syncedAt.getMonth() + 1)}-${two(syncedAt.getDate())} ${time}`;
}
