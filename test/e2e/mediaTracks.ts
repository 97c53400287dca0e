// Keeps every track getUserMedia gives the page, so a test can see that the microphone was released.
import type { Page } from '@playwright/test';

type TrackWindow = Window & { __mediaTracks: MediaStreamTrack[]; __getUserMediaCalls: number };

export async function keepMediaTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TrackWindow;
    w.__mediaTracks = [];
    w.__getUserMediaCalls = 0;
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      w.__getUserMediaCalls += 1;
      const stream = await original(constraints);
      w.__mediaTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** Tracks given so far that have not ended. */
export function liveTracks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as TrackWindow).__mediaTracks.filter((t) => t.readyState !== 'ended').length);
}

export function mediaTrackCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as TrackWindow).__mediaTracks.length);
}

export function getUserMediaCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as TrackWindow).__getUserMediaCalls);
}
