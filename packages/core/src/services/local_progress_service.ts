import type { DevicePreferences } from './device_preferences';

export function classProgressKey(idCongregante: string, claseId: string | number): string {
  return `class_progress:${idCongregante}:${claseId}`;
}

/** One small integer per member and class, kept on the device across launches. */
export class LocalProgressService {
  private readonly preferences: Promise<DevicePreferences>;

  constructor(preferences: DevicePreferences | Promise<DevicePreferences>) {
    this.preferences = Promise.resolve(preferences);
  }

  /** 0 when nothing was saved for this member and class. */
  async getProgress(idCongregante: string, claseId: string | number): Promise<number> {
    const prefs = await this.preferences;
    return (await prefs.getInt(classProgressKey(idCongregante, claseId))) ?? 0;
  }

  async saveProgress(idCongregante: string, claseId: string | number, value: number): Promise<void> {
    const prefs = await this.preferences;
    await prefs.setInt(classProgressKey(idCongregante, claseId), value);
  }
}
