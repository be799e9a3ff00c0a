import { useEffect, useState } from 'react';

/** A screen's own service object: made with the screen, and its running requests ended when the screen goes. */
export function useService<T extends { close(): void }>(create: () => T): T {
  const [service] = useState(create);
  useEffect(() => () => service.close(), [service]);
  return service;
}
