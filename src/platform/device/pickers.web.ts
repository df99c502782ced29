import type { Pickers } from '../interaction';
import { dayWithin, isoDay } from '../interaction';
import { deviceFiles, writeBlob } from './files.web';
import { palette } from '../../config/palette';

let picks = 0;

/**
 * The picked file is kept under its own name, so an upload that names a part by its path sends
 * the name the rider picked, not the blob's id.
 */
function pickFile(accept: string): Promise<{ path: string; name: string; size: number | null } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.onchange = () => {
      const file = input.files?.[0];
      if (file === undefined) {
        resolve(null);
        return;
      }
      picks += 1;
      void deviceFiles.temporaryDirectory().then((tmp) => {
        const path = `${tmp}/picked-${picks}/${file.name.replace(/[/\\]/g, '_')}`;
        writeBlob(path, file);
        resolve({ path, name: file.name, size: file.size });
      });
    };
    input.click();
  });
}

/**
 * The browser has no camera to hand: the camera gives one fixed photo, drawn on a canvas, so
 * the whole road can be walked in a browser.
 */
async function fixedCameraPhoto(): Promise<{ path: string; name: string; size: number | null } | null> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d');
  if (context === null) return null;
  context.fillStyle = palette.parcelLight;
  context.fillRect(0, 0, 640, 480);
  context.fillStyle = palette.parcelMid;
  context.fillRect(200, 140, 240, 200);
  context.fillStyle = palette.parcelDark;
  context.fillRect(305, 140, 30, 200);
  context.fillStyle = palette.slate800;
  context.font = 'bold 28px sans-serif';
  context.fillText('Proof photo', 240, 400);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (blob === null) return null;
  const name = `camera_${Date.now()}.jpg`;
  const path = `${await deviceFiles.temporaryDirectory()}/${name}`;
  writeBlob(path, blob);
  return { path, name, size: blob.size };
}

// spelled out, so no one reads a day as a month whatever order the date field shows
const spelled = (d: Date) =>
  new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' }).format(d);

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The refusal of a day outside `first`..`last`, naming the limit it crosses; null within it. */
export function outOfRange(day: Date, first: Date, last: Date): string | null {
  const t = startOfDay(day);
  if (t >= startOfDay(first) && t <= startOfDay(last)) return null;
  return t < startOfDay(first) ? `Choose ${spelled(first)} or later.` : `Choose ${spelled(last)} or earlier.`;
}

/** The browser's date field in a small dialog over the page, standing in for the system picker. */
function pickDateInPage(options: { value: Date; first: Date; last: Date }): Promise<Date | null> {
  return new Promise((resolve) => {
    const veil = document.createElement('div');
    veil.setAttribute('role', 'dialog');
    veil.setAttribute('aria-label', 'Pick a date');
    veil.style.cssText = `position:fixed;inset:0;z-index:10000;background:${palette.blackA40};display:flex;align-items:center;justify-content:center`;
    const box = document.createElement('div');
    box.style.cssText =
      'background:#fff;border-radius:12px;padding:20px;display:flex;flex-direction:column;gap:16px;font:16px sans-serif';
    const input = document.createElement('input');
    input.type = 'date';
    input.min = isoDay(options.first);
    input.max = isoDay(options.last);
    input.value = isoDay(dayWithin(options.value, options.first, options.last));
    input.setAttribute('aria-label', 'Date');
    input.style.cssText = 'font-size:18px;padding:8px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;gap:12px';
    // a day outside the range is refused with its message, not moved silently into it
    const message = document.createElement('div');
    message.setAttribute('role', 'alert');
    message.style.cssText = `color:${palette.red600};font-size:15px;max-width:280px;display:none`;
    const finish = (picked: Date | null) => {
      veil.remove();
      resolve(picked);
    };
    const button = (label: string, onClick: () => void) => {
      const b = document.createElement('button');
      b.textContent = label;
      b.style.cssText = 'font-size:16px;padding:8px 16px';
      b.onclick = onClick;
      row.appendChild(b);
    };
    button('Cancel', () => finish(null));
    button('OK', () => {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(input.value);
      if (m === null) {
        finish(null);
        return;
      }
      const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      const refusal = outOfRange(day, options.first, options.last);
      if (refusal === null) {
        finish(day);
        return;
      }
      message.textContent = refusal;
      message.style.display = 'block';
      input.setAttribute('aria-invalid', 'true');
    });
    input.oninput = () => {
      message.style.display = 'none';
      input.removeAttribute('aria-invalid');
    };
    box.append(input, message, row);
    veil.appendChild(box);
    document.body.appendChild(veil);
  });
}

/** The browser's stand-ins for the system pickers. */
export const webPickers: Pickers = {
  pickImage: (options) => (options.source === 'camera' ? fixedCameraPhoto() : pickFile('image/*')),
  pickPdf: () => pickFile('application/pdf'),
  pickDate: pickDateInPage,
};
