import { ErrorHandler, Injectable, type Signal, inject, signal } from '@angular/core';

import { Engine } from '../engine/engine';
import {
  USER_SETTINGS_FILENAME,
  UserSettings,
  parseUserSettings,
  serializeUserSettings,
} from '../model/user-settings';

export { USER_SETTINGS_FILENAME } from '../model/user-settings';

/** Where an unreadable settings file is kept before it is first overwritten. */
export const USER_SETTINGS_BACKUP_FILENAME = USER_SETTINGS_FILENAME + '.bak';

/** Keeps the user's settings in memory and in the settings file. */
@Injectable({ providedIn: 'root' })
export class UserSettingsProvider {
  readonly USER_SETTINGS_FILENAME = USER_SETTINGS_FILENAME;

  private readonly vlo = inject(Engine);
  private readonly errorHandler = inject(ErrorHandler);

  /** The live settings; replaced as a whole by `loadFromDisk`. */
  settings = new UserSettings();

  private readonly imperial = signal(false);
  /**
   * Whether values show in imperial units. Every formatted value reads it, so that a screen left
   * open beneath the settings follows a change at once.
   */
  readonly imperialUnits: Signal<boolean> = this.imperial.asReadonly();

  /** Until the file has been read, a save would overwrite it with defaults. */
  private loaded = false;
  /**
   * The file may be there but could not be read this time. Its defaults stand in for the
   * user's choices, so only a change the user makes may replace it.
   */
  private readFailed = false;
  /** The text of a file that could not be read, still to be kept beside it. */
  private unreadableText: string | undefined;
  /** The newest snapshot that has not been handed to the engine yet. */
  private queuedText: string | undefined;
  private writing = false;
  private drained: Promise<void> = Promise.resolve();

  get(): UserSettings {
    return this.settings;
  }

  /** Switches the unit system of the live settings; saving is the caller's choice. */
  setImperialUnits(imperial: boolean): void {
    this.settings.imperialUnits = imperial;
    this.imperial.set(imperial);
  }

  async loadFromDisk(): Promise<UserSettings> {
    let text: unknown;
    let answered = false;
    try {
      text = await this.vlo.readFile(USER_SETTINGS_FILENAME);
      answered = true;
      if (typeof text !== 'string') {
        throw new Error(`${USER_SETTINGS_FILENAME}: no text`);
      }
      this.settings = parseUserSettings(text);
      this.unreadableText = undefined;
      this.readFailed = false;
    } catch (error) {
      console.log(`${USER_SETTINGS_FILENAME} not found`);
      this.settings = new UserSettings();
      // The engines reject without a value when the file does not exist (a first start).
      // Any other failure leaves a file that may well hold the user's choices.
      this.readFailed = answered ? typeof text !== 'string' : !isMissingFile(error);
      if (this.readFailed) {
        console.warn(
          `${USER_SETTINGS_FILENAME} could not be read; it is left as it is until a setting is changed`,
          error,
        );
        this.unreadableText = undefined;
      } else if (typeof text === 'string' && text.trim() !== '') {
        console.warn(
          `${USER_SETTINGS_FILENAME} could not be read; it is kept as ${USER_SETTINGS_BACKUP_FILENAME} before the next save`,
          error,
        );
        this.unreadableText = text;
      } else {
        this.unreadableText = undefined;
      }
    }
    this.loaded = true;
    this.imperial.set(this.settings.imperialUnits === true);
    return this.settings;
  }

  /**
   * Saves a change the app made on its own rather than at the user's request, such as a
   * default filled in. After a failed read it waits for the user's next change: writing now
   * would replace the user's file with defaults.
   */
  saveUnpromptedToDisk(): Promise<void> {
    if (this.readFailed) {
      return Promise.resolve();
    }
    return this.saveToDisk();
  }

  /**
   * Writes the live settings. Writes go out one at a time and only the newest waiting
   * snapshot is sent, so the file always ends with the latest state. The promise never
   * rejects; a failed write goes to the app's error handler.
   */
  saveToDisk(): Promise<void> {
    if (!this.loaded) {
      console.warn(`${USER_SETTINGS_FILENAME} not saved: the settings have not been loaded yet`);
      return Promise.resolve();
    }
    // From now on the file holds what the user chose after the failed read.
    this.readFailed = false;
    this.settings.resetDeprecatedSettings();
    this.queuedText = serializeUserSettings(this.settings);
    if (!this.writing) {
      this.drained = this.writeQueued();
    }
    return this.drained;
  }

  private async writeQueued(): Promise<void> {
    this.writing = true;
    try {
      while (this.queuedText !== undefined) {
        const text = this.queuedText;
        this.queuedText = undefined;
        try {
          if (this.unreadableText !== undefined) {
            await this.vlo.writeFile(USER_SETTINGS_BACKUP_FILENAME, this.unreadableText);
            this.unreadableText = undefined;
          }
          await this.vlo.writeFile(USER_SETTINGS_FILENAME, text);
        } catch (error) {
          this.errorHandler.handleError(error);
        }
      }
    } finally {
      this.writing = false;
    }
  }
}

function isMissingFile(reason: unknown): boolean {
  return reason === undefined || reason === null || reason === '';
}
