import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { toastController } from '@ionic/vue';
import type { Camera, Device, Timers } from './ctx';
import { MAX_SENT_SIDE, scaledForSending } from './pictureScaling';

/** How long a toast stays. */
const TOAST_MS = 2500;

export const device: Device = {
  openSystem(url) {
    window.location.href = url;
  },
  openBrowser(url) {
    void Browser.open({ url });
  },
  async position() {
    try {
      const position = await Geolocation.getCurrentPosition();
      return { lat: position.coords.latitude, lng: position.coords.longitude };
    } catch {
      return null;
    }
  },
  async shareAddress(title, url) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
        return 'shared';
      } catch (error) {
        // The captain closed the sheet: nothing more to offer.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
  toast(message) {
    void toastController.create({ message, duration: TOAST_MS, position: 'bottom' }).then((toast) => toast.present());
  },
};

/** Pictures from the photo library or the camera, as a local address and the file itself. */
export const camera: Camera = {
  async getPicture(source) {
    // The camera's plugin loads with the first picture asked for, not with the app.
    const { Camera: CapCamera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    // On a phone the plugin scales the picture; a file picked in a browser is scaled here.
    const photo = await CapCamera.getPhoto({
      quality: 75,
      width: MAX_SENT_SIDE,
      height: MAX_SENT_SIDE,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
      correctOrientation: true,
    });
    const uri = photo.path ?? photo.webPath;
    if (!photo.webPath || !uri) throw new Error('no picture');
    const blob = await (await fetch(photo.webPath)).blob();
    return { uri, blob: Capacitor.isNativePlatform() ? blob : await scaledForSending(blob) };
  },
};

export const timers: Timers = {
  after(ms, fn) {
    setTimeout(fn, ms);
  },
};
