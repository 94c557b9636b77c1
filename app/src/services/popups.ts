import { actionSheetController, alertController } from '@ionic/vue';
import type { ActionSheets, ButtonStyle, Popups } from './ctx';

function buttonClass(style: ButtonStyle | undefined, bold: boolean | undefined): string {
  return ['popup-button', `popup-${style ?? 'none'}`, bold ? 'popup-bold' : ''].filter(Boolean).join(' ');
}

/** Popups are the kit's alerts: plain-text bodies, styled buttons, stacked over each other. */
export const popups: Popups = {
  async show(spec) {
    const alert = await alertController.create({
      header: spec.title,
      message: spec.body,
      cssClass: 'app-popup',
      backdropDismiss: false,
      inputs: spec.input
        ? [{ type: spec.input.multiline ? 'textarea' : 'text', placeholder: spec.input.placeholder, name: 'value' }]
        : [],
      buttons: spec.buttons.map((button) => ({
        text: button.label,
        cssClass: buttonClass(button.style, button.bold),
        handler: () => {
          // The popup closes first; the action runs once it is gone.
          void alert.onDidDismiss().then(() => button.action?.());
          return true;
        },
      })),
    });
    const input = spec.input;
    if (input) {
      // Typing is caught on the popup itself, so nothing typed during its opening is missed.
      alert.addEventListener('input', (event) => {
        const field = event.target;
        if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) input.onInput(field.value);
      });
    }
    await alert.present();
    await alert.onDidDismiss();
  },
};

export const sheets: ActionSheets = {
  async show(title, buttons, cancelText) {
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [
        ...buttons.map((button) => ({ text: button.text, icon: button.icon, cssClass: 'sheet-dark', handler: button.handler })),
        { text: cancelText, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  },
};
