import { Image } from 'expo-image';

/**
 * Empties expo-image's caches, in memory and on disk (Glide's on Android, SDWebImage's on iOS),
 * so that the next student of a shared phone finds no photo of the last one. The photo is never
 * given to the disk cache (`cachePolicy="memory"`); the disk is emptied all the same, of what an
 * earlier version of the app kept there. Never rejects: a cache the platform cannot empty now
 * holds up no logout.
 */
export async function forgetKeptImages(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]).catch(() => undefined);
}
