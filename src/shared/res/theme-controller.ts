/*
 * Restores the stored look at start, lets the user change it and yields the palette to draw with.
 * The look shown is worked out from themeMode and systemDark, so in system mode a brightness
 * change reaches it without a call to setTheme.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../kit/controller';
import { platformBrightness } from '../../platform/brightness';
import { StorageService } from '../util/storage-service';
import { type AppTheme, darkTheme, lightTheme } from './colours';

export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * These spellings must match what syncTheme compares with, or a saved choice would come back as
 * system mode.
 */
const STORED: Record<ThemeMode, string> = { dark: 'Dark', light: 'Light', system: 'System' };

/** The user's look (light, dark or the system's), stored under "AppTheme". */
export class ThemeController extends Controller {
  themeMode: ThemeMode = 'system';
  isDark = false;
  /** The system's current brightness; the shell's system mode follows it. */
  systemDark = false;

  constructor() {
    super();
    makeObservable(this, {
      themeMode: observable,
      isDark: observable,
      systemDark: observable,
      syncTheme: action,
      setTheme: action,
    });
  }

  override onInit(): void {
    this.syncTheme();
    this.systemDark = platformBrightness.current.isDark();
    // The callback can run long after onInit has returned, so it is wrapped in an action of its
    // own to change the observable.
    this.own(platformBrightness.current.onChange(action((dark: boolean) => (this.systemDark = dark))));
  }

  syncTheme(): void {
    const stored = StorageService.read('AppTheme', 'string');
    if (stored === 'Dark') {
      this.themeMode = 'dark';
      this.isDark = true;
    } else if (stored === 'Light') {
      this.themeMode = 'light';
      this.isDark = false;
    } else {
      // Nothing stored, "System" and any unknown text all end here.
      this.themeMode = 'system';
      this.isDark = platformBrightness.current.isDark();
    }
  }

  setTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    // An explicit choice beats the device: on a dark device "light" gives false, while "system"
    // gives true.
    this.isDark = mode === 'dark' || (mode === 'system' && platformBrightness.current.isDark());
    void StorageService.write('AppTheme', STORED[mode]);
  }

  getTheme(options: { isDarkMode?: boolean } = {}): AppTheme {
    return options.isDarkMode ? darkTheme : lightTheme;
  }

  /** The look the shell shows now. */
  get activeTheme(): AppTheme {
    const dark = this.themeMode === 'dark' || (this.themeMode === 'system' && this.systemDark);
    return this.getTheme({ isDarkMode: dark });
  }
}
