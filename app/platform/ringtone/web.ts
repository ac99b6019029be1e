import type { Unsubscribe } from 'app/platform/common';
import type { Ringtone } from 'app/platform/ringtone/types';

const RATE = 8000;
const TONE_MS = 1200;
const PAUSE_MS = 1800;

/**
 * The project's own ring: two soft tones together (440 and 480 Hz) for 1.2 s,
 * then 1.8 s of quiet, as 8-bit mono WAV. Built once, on the first ring.
 */
function ringWave(): Blob {
  const toneSamples = (RATE * TONE_MS) / 1000;
  const samples = toneSamples + (RATE * PAUSE_MS) / 1000;
  const buffer = new ArrayBuffer(44 + samples);
  const view = new DataView(buffer);
  const text = (offset: number, value: string) => [...value].forEach((char, index) => view.setUint8(offset + index, char.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) {
    let value = 0;
    if (i < toneSamples) {
      const t = i / RATE;
      // A short fade at both ends keeps the tone from clicking.
      const fade = Math.min(1, i / 200, (toneSamples - i) / 200);
      value = fade * 0.25 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t));
    }
    view.setUint8(44 + i, Math.round(128 + value * 127));
  }
  return new Blob([buffer], { type: 'audio/wav' });
}

/** The ring through one looping audio element; a refused autoplay is logged and stays silent. */
export function createWebRingtone(): Ringtone {
  let requests = 0;
  let audio: HTMLAudioElement | null = null;
  let address: string | null = null;

  const play = (): void => {
    if (typeof Audio === 'undefined') return;
    address ??= URL.createObjectURL(ringWave());
    audio ??= Object.assign(new Audio(address), { loop: true });
    audio.currentTime = 0;
    Promise.resolve(audio.play()).catch((error: unknown) => {
      console.warn('Ringtone not played:', (error as { name?: string } | null)?.name ?? String(error));
    });
  };

  return {
    start(): Unsubscribe {
      requests += 1;
      if (requests === 1) play();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        requests -= 1;
        if (requests === 0) audio?.pause();
      };
    },
  };
}
