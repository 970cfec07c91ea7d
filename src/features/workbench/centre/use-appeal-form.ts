// The appeal form of the integral page: a description and up to nine pictures, each uploaded as
// soon as it is picked, then one filing of the appeal.
import { computed, reactive } from 'vue';
import { requestOrderAppeal } from '@/api/appraiser';
import { uploadImage } from '@/api/catalogue';
import { succeededByErrMsg } from '@/core/answer';
import { imagePicker } from '@/platform/image-picker';
import { pictures } from '@/platform/picture';
import { hideLoading, showLoading, showToast } from '@/shell';

export const MAX_PICTURES = 9;
export const MAX_REMARK = 50;

interface Slot {
  /** uploaded address; empty while the upload runs */
  url: string;
  pending: boolean;
}

export function useAppealForm() {
  const draft = reactive({
    open: false,
    record: undefined as { oaid: string; kindId: number } | undefined,
    remark: '',
    // in pick order; a failed upload leaves no slot
    slots: [] as Slot[],
    filing: false,
  });
  let uploads: Promise<void>[] = [];

  const images = computed(() => draft.slots.filter((x) => !x.pending && x.url).map((x) => x.url));
  /** Pictures held or on their way count against the nine. */
  const room = computed(() => MAX_PICTURES - draft.slots.length);

  function openFor(record: { oaid: string; kindId: number }) {
    draft.record = { oaid: record.oaid, kindId: record.kindId };
    draft.open = true;
  }

  function close() {
    draft.open = false;
    draft.remark = '';
    draft.slots = [];
    uploads = [];
  }

  function remove(url: string) {
    draft.slots = draft.slots.filter((x) => x.url !== url);
  }

  async function uploadOne(path: string, slot: Slot): Promise<void> {
    let data: string;
    try {
      const dataUrl = await pictures.readAsDataURL(path);
      data = dataUrl.slice(dataUrl.indexOf(',') + 1);
    } catch {
      draft.slots = draft.slots.filter((x) => x !== slot);
      showToast({ title: '图片读取失败', icon: 'none' });
      return;
    }
    try {
      const res = await uploadImage({ imgB64: data });
      const held = draft.slots.find((x) => x === slot);
      if (res.imageUrl && held) {
        held.url = res.imageUrl;
        held.pending = false;
        return;
      }
    } catch {
      // the request layer showed its toast
    }
    draft.slots = draft.slots.filter((x) => x !== slot);
  }

  async function pick() {
    if (room.value <= 0) return;
    let paths: string[];
    try {
      paths = (await imagePicker.chooseImage({ count: room.value, sourceType: ['album'] })).tempFilePaths.slice(0, room.value);
    } catch {
      return; // cancelled
    }
    if (!paths.length) return;
    void showLoading({ title: '上传中' });
    const mine = paths.map((path) => {
      const slot = reactive<Slot>({ url: '', pending: true });
      draft.slots.push(slot);
      return uploadOne(path, draft.slots[draft.slots.length - 1]);
    });
    uploads.push(...mine);
    await Promise.race(mine).catch(() => undefined);
    hideLoading();
  }

  async function submit() {
    if (draft.filing || !draft.record) return;
    if (!draft.remark) {
      showToast({ title: '请填写描述', icon: 'none' });
      return;
    }
    draft.filing = true;
    try {
      // every picture of the picks settles before the appeal goes
      await Promise.allSettled(uploads);
      const res = await requestOrderAppeal({ oaid: draft.record.oaid, kindId: draft.record.kindId, remark: draft.remark, image: images.value });
      if (succeededByErrMsg(res)) {
        showToast({ title: '提交成功', icon: 'success' });
        close();
      } else if (res.errMsg) {
        showToast({ title: res.errMsg, icon: 'none' });
      }
    } catch {
      // the request layer showed its toast; the form keeps its contents
    } finally {
      draft.filing = false;
    }
  }

  return { draft, images, room, openFor, close, remove, pick, submit };
}
