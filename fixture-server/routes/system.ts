import type { Router } from '../router';
import { json } from '../reply';

export default function routes(r: Router): void {
  // Needs no token: the app asks it before anyone signs in.
  r.get('system/info', (ctx) => json(200, ctx.state.system));
}
