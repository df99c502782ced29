import {
  PermissionRefused,
  type GoogleAccount,
  type GoogleSignIn,
  type PickedFile,
  type Pickers,
} from '../interaction';

export class MemoryToast {
  readonly shown: { message: string; duration: 'short' | 'long' }[] = [];
  show(message: string, duration: 'short' | 'long') {
    this.shown.push({ message, duration });
  }
}

export class MemoryAlertSound {
  playing = false;
  plays = 0;
  async playLooping() {
    this.playing = true;
    this.plays++;
  }
  async stop() {
    this.playing = false;
  }
}

export class MemoryUrlLauncher {
  readonly opened: string[] = [];
  canOpenAnswer = true;
  async canOpen() {
    return this.canOpenAnswer;
  }
  async open(url: string) {
    this.opened.push(url);
    return this.canOpenAnswer;
  }
}

export class MemoryClipboard {
  text = '';
  async setText(text: string) {
    this.text = text;
  }
}

export class MemoryShare {
  readonly shared: string[] = [];
  /** false: the device has no share sheet */
  available = true;
  async shareText(text: string) {
    if (this.available) this.shared.push(text);
    return this.available;
  }
}

export class MemoryBrowser {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class MemoryPickers implements Pickers {
  nextImage: PickedFile | null = null;
  nextPdf: PickedFile | null = null;
  /** what each opening of the image picker was given */
  readonly imageOpenings: Parameters<Pickers['pickImage']>[0][] = [];
  /** what the rider answers when the camera asks for its permission */
  cameraPermission: 'granted' | 'refused' = 'granted';
  async pickImage(options: Parameters<Pickers['pickImage']>[0]) {
    if (options.source === 'camera' && this.cameraPermission === 'refused')
      throw new PermissionRefused('camera');
    this.imageOpenings.push(options);
    return this.nextImage;
  }
  async pickPdf() {
    return this.nextPdf;
  }
  /** the day the rider picks; null: the picker is cancelled */
  nextDate: Date | null = null;
  /** what each opening of the date picker was given */
  dateOpenings: { value: Date; first: Date; last: Date }[] = [];
  async pickDate(options: { value: Date; first: Date; last: Date }) {
    this.dateOpenings.push(options);
    return this.nextDate;
  }
}

export class MemoryGoogleSignIn implements GoogleSignIn {
  /** the account the rider picks; null: the chooser is closed */
  account: GoogleAccount | null = { idToken: 'google-id-token', email: 'rider@example.com' };
  error: unknown = null;
  signOuts = 0;
  async signIn() {
    if (this.error !== null) throw this.error;
    return this.account;
  }
  async signOut() {
    this.signOuts += 1;
  }
}
