/*
 * Plays sound through one reused audio element and relays its duration, position and end events to
 * a single replaceable set of listeners. Both play methods end in playSource, which swaps the
 * source and starts it; a URL goes there directly, while a file first becomes either a blob URL or
 * an address the native web view can load. The player holds at most one blob URL, and the chosen
 * speed carries over from one source to the next.
 */
import { Capacitor } from '@capacitor/core';
import { appFileSystem } from './file_system';
import type { AppFileSystem } from './file_system';

export interface AudioPlayerListeners {
  /** Seconds. */
  onDuration(seconds: number): void;
  /** Seconds. */
  onPosition(seconds: number): void;
  onEnded(): void;
}

/** Plays one audio at a time: a network stream or a device file, with speed, seek and progress. */
export interface AudioPlayer {
  setListeners(listeners: AudioPlayerListeners | null): void;
  playUrl(url: string): Promise<void>;
  playFile(path: string): Promise<void>;
  stop(): Promise<void>;
  setRate(rate: number): Promise<void>;
  seek(seconds: number): Promise<void>;
  dispose(): void;
}

/** `HTMLAudioElement` behind the player operations; device files are read through the file system. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private listeners: AudioPlayerListeners | null = null;
  private objectUrl: string | null = null;
  private rate = 1.0;

  constructor(private readonly fileSystem: AppFileSystem = appFileSystem()) {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('durationchange', this.onDurationChange);
    this.audio.addEventListener('timeupdate', this.onTimeUpdate);
    this.audio.addEventListener('ended', this.onEnded);
  }

  /**
   * Arrow fields keep one bound function per instance, so dispose can remove the same references
   * the constructor added.
   */
  private readonly onDurationChange = (): void => {
    // The duration is NaN before metadata arrives and Infinity for an unbounded stream; neither is
    // reported.
    if (Number.isFinite(this.audio.duration)) this.listeners?.onDuration(this.audio.duration);
  };

  private readonly onTimeUpdate = (): void => {
    this.listeners?.onPosition(this.audio.currentTime);
  };

  private readonly onEnded = (): void => {
    this.listeners?.onEnded();
  };

  setListeners(listeners: AudioPlayerListeners | null): void {
    this.listeners = listeners;
  }

  async playUrl(url: string): Promise<void> {
    await this.playSource(url);
  }

  async playFile(path: string): Promise<void> {
    // On a device, "/CACHE/a.mp3" is a path only the file system wrapper resolves, so it is read
    // into a blob; other native paths are converted without reading. Off a device, every path is
    // read.
    if (path.startsWith('/CACHE/') || path.startsWith('/DOCUMENTS/') || !Capacitor.isNativePlatform()) {
      const blob = await this.fileSystem.readFile(path);
      const url = URL.createObjectURL(blob);
      await this.playSource(url, url);
    } else {
      await this.playSource(Capacitor.convertFileSrc(path));
    }
  }

  private async playSource(src: string, objectUrl: string | null = null): Promise<void> {
    this.audio.pause();
    // Must run before the new URL is stored, or it would revoke the one about to play.
    this.releaseObjectUrl();
    this.objectUrl = objectUrl;
    this.audio.src = src;
    // Assigning src resets the element's playback rate, so the speed is applied again afterwards.
    this.audio.playbackRate = this.rate;
    await this.audio.play();
  }

  /**
   * Keeps the source, its blob URL and the listeners; only playback halts and rewinds.
   */
  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
    this.audio.playbackRate = rate;
  }

  async seek(seconds: number): Promise<void> {
    this.audio.currentTime = seconds;
  }

  dispose(): void {
    this.listeners = null;
    this.audio.pause();
    this.audio.removeEventListener('durationchange', this.onDurationChange);
    this.audio.removeEventListener('timeupdate', this.onTimeUpdate);
    this.audio.removeEventListener('ended', this.onEnded);
    this.audio.removeAttribute('src');
    this.releaseObjectUrl();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}
