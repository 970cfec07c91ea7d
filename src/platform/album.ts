// Saving pictures to the photo album, with the permission query and request.
// A browser has no album: saving downloads the picture, which needs no permission.

export const ALBUM_WRITE_SCOPE = 'scope.writePhotosAlbum';

export interface AlbumFacility {
  /** The permissions decided so far, by scope; rejects when the platform does not answer. */
  getSetting(): Promise<Record<string, boolean>>;
  /** Asks the user for a permission; true when granted. */
  authorize(scope: string): Promise<boolean>;
  /** Saves the picture at `filePath`; rejects when it could not be saved. */
  saveImage(filePath: string): Promise<void>;
}

function fileName(path: string, type: string): string {
  const last = path.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? '';
  if (/\.(png|jpe?g|gif|webp)$/i.test(last)) return last;
  return `image-${Date.now()}.${type.includes('png') ? 'png' : 'jpg'}`;
}

export function createWebAlbum(fetchImpl: typeof fetch = (...a) => fetch(...a)): AlbumFacility {
  return {
    async getSetting() {
      return { [ALBUM_WRITE_SCOPE]: true };
    },
    async authorize() {
      return true;
    },
    async saveImage(filePath) {
      const res = await fetchImpl(filePath);
      if (!res.ok && res.status !== 0) throw new Error(`saveImage:fail status ${res.status}`);
      const blob = await res.blob();
      const href = URL.createObjectURL(blob);
      try {
        const a = document.createElement('a');
        a.href = href;
        a.download = fileName(filePath, blob.type);
        a.style.display = 'none';
        document.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        setTimeout(() => URL.revokeObjectURL(href), 10000);
      }
    },
  };
}

/** Test double: permissions and outcomes set by the test; records what was saved. */
export function createFakeAlbum(init: { granted?: boolean; grantOnAsk?: boolean } = {}): AlbumFacility & {
  setting: Record<string, boolean>;
  grantOnAsk: boolean;
  failSave: boolean;
  settingNeverAnswers: boolean;
  asked: string[];
  saved: string[];
} {
  const fake = {
    setting: init.granted ? { [ALBUM_WRITE_SCOPE]: true } : ({} as Record<string, boolean>),
    grantOnAsk: init.grantOnAsk ?? true,
    failSave: false,
    settingNeverAnswers: false,
    asked: [] as string[],
    saved: [] as string[],
    getSetting() {
      if (fake.settingNeverAnswers) return new Promise<Record<string, boolean>>(() => undefined);
      return Promise.resolve({ ...fake.setting });
    },
    async authorize(scope: string) {
      fake.asked.push(scope);
      if (fake.grantOnAsk) fake.setting[scope] = true;
      return fake.grantOnAsk;
    },
    async saveImage(filePath: string) {
      if (fake.failSave) throw new Error('saveImage:fail');
      fake.saved.push(filePath);
    },
  };
  return fake;
}

let current: AlbumFacility | undefined;

function impl(): AlbumFacility {
  return (current ??= createWebAlbum());
}

/** Swaps the implementation (tests). */
export function setAlbum(next: AlbumFacility): void {
  current = next;
}

export const album: AlbumFacility = {
  getSetting: () => impl().getSetting(),
  authorize: (scope) => impl().authorize(scope),
  saveImage: (filePath) => impl().saveImage(filePath),
};
