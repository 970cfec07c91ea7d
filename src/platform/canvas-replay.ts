// Plays queued drawing operations onto a real 2D context.
import type { CanvasOp } from './canvas-context';

/** Plays `ops` onto `ctx`; a picture that did not load is left out. `ratio` is the backing store's pixel ratio. */
export function replay(ctx: CanvasRenderingContext2D, ops: CanvasOp[], pictures: Map<string, HTMLImageElement | null>, ratio: number): void {
  for (const o of ops) {
    switch (o.op) {
      case 'save':
      case 'restore':
      case 'beginPath':
      case 'closePath':
      case 'fill':
      case 'stroke':
      case 'clip':
        ctx[o.op]();
        break;
      case 'font':
        ctx.font = o.value;
        break;
      case 'strokeStyle':
        ctx.strokeStyle = o.value;
        break;
      case 'textAlign':
        ctx.textAlign = o.value as CanvasTextAlign;
        break;
      case 'fillStyle':
        if (typeof o.value === 'string') ctx.fillStyle = o.value;
        else {
          const g = ctx.createLinearGradient(o.value.x0, o.value.y0, o.value.x1, o.value.y1);
          for (const [offset, color] of o.value.stops) g.addColorStop(offset, color);
          ctx.fillStyle = g;
        }
        break;
      case 'lineWidth':
        ctx.lineWidth = o.value;
        break;
      case 'globalAlpha':
        ctx.globalAlpha = o.value;
        break;
      case 'rotate':
        ctx.rotate(o.value);
        break;
      case 'moveTo':
      case 'lineTo':
      case 'translate':
        ctx[o.op](o.x, o.y);
        break;
      case 'quadraticCurveTo':
        ctx.quadraticCurveTo(o.cx, o.cy, o.x, o.y);
        break;
      case 'arc':
        ctx.arc(o.x, o.y, o.r, o.start, o.end);
        break;
      case 'fillRect':
      case 'strokeRect':
      case 'rect':
      case 'clearRect':
        ctx[o.op](o.x, o.y, o.w, o.h);
        break;
      case 'fillText':
        ctx.fillText(o.text, o.x, o.y);
        break;
      case 'shadow':
        // shadow lengths are not scaled by the transform: they are given in backing pixels
        ctx.shadowOffsetX = o.x * ratio;
        ctx.shadowOffsetY = o.y * ratio;
        ctx.shadowBlur = o.blur * ratio;
        ctx.shadowColor = o.color;
        break;
      case 'drawImage': {
        const img = pictures.get(o.url);
        if (img) ctx.drawImage(img, o.x, o.y, o.w, o.h);
        break;
      }
    }
  }
}
