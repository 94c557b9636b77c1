import type { Analytics } from './ctx';

declare global {
  interface Window {
    dataLayer?: unknown[];
    gtag?: (...args: unknown[]) => void;
  }
}

/** Screen views go to GA4 when a tracker id is set; otherwise analytics is unavailable. */
export function createAnalytics(trackerId: string): Analytics & { start(): void } {
  let started = false;
  return {
    get available() {
      return trackerId !== '';
    },
    start() {
      if (!trackerId || started) return;
      started = true;
      window.dataLayer = window.dataLayer ?? [];
      window.gtag = function gtag() {
        // gtag reads the arguments object itself, not an array.
        window.dataLayer!.push(arguments);
      };
      window.gtag('js', new Date());
      window.gtag('config', trackerId, { send_page_view: false });
      const script = document.createElement('script');
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(trackerId)}`;
      document.head.appendChild(script);
    },
    trackView(name) {
      if (!started || !window.gtag) return;
      window.gtag('event', 'screen_view', { screen_name: name });
    },
  };
}
