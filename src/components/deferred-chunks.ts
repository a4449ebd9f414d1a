// The web build's page names the chunk that the later screens share without loading it (see
// build-tools/web/shared-chunks.js): it is loaded here, before the first chunk that needs it.
const DEFERRED_CHUNKS = 'link[data-deferred-chunk]';

let loading: Promise<void> | null = null;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${src} failed`));
    };
    document.head.appendChild(script);
  });
}

/** Resolves once the shared chunks are loaded; at once where there are none (a phone, tests). */
export function loadDeferredChunks(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  loading ??= Promise.all(
    Array.from(document.querySelectorAll<HTMLLinkElement>(DEFERRED_CHUNKS), (link) =>
      loadScript(link.href),
    ),
  ).then(
    () => undefined,
    (error: unknown) => {
      // The next part to load tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}
