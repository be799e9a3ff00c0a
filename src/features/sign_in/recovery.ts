// The password recovery request; its answer's schema is the call's own (api.ts).
import type { TextMap } from '../../service/http_call_service.ts';

export function recoveryFields(email: string): TextMap {
  return new Map([['username', email]]);
}
