import { actionSheetController, alertController } from '@ionic/vue';
import type { ActionSheets, ButtonStyle, PopupButton, Popups } from './ctx';

function buttonClass(style: ButtonStyle | undefined, bold: boolean | undefined): string {
  return ['popup-button', `popup-${style ?? 'none'}`, bold ? 'popup-bold' : ''].filter(Boolean).join(' ');
}

/** Popups are the kit's alerts: plain-text bodies, styled buttons, stacked over each other. */
export const popups: Popups = {
  async show(popup) {
    let tapped: PopupButton | undefined;
    const alert = await alertController.create({
      header: popup.title,
      message: popup.body,
      cssClass: 'app-popup',
      backdropDismiss: false,
      inputs: popup.input
        ? [
            {
              type: popup.input.multiline ? 'textarea' : 'text',
              placeholder: popup.input.placeholder,
              name: 'value',
              // The field is named by its placeholder, or else by the popup's title.
              attributes: { 'aria-label': popup.input.placeholder || popup.title, ...(popup.input.rows === undefined ? {} : { rows: popup.input.rows }) },
            },
          ]
        : [],
      buttons: popup.buttons.map((button) => ({
        text: button.label,
        cssClass: buttonClass(button.style, button.bold),
        handler: () => {
          tapped = button;
          return true;
        },
      })),
    });
    const input = popup.input;
    if (input) {
      // Typing is caught on the popup itself, so nothing typed during its opening is missed.
      alert.addEventListener('input', (event) => {
        const field = event.target;
        if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) input.onInput(field.value);
      });
    }
    await alert.present();
    await alert.onDidDismiss();
    // The popup closes first; the tapped button's action runs once it is gone.
    tapped?.action?.();
  },
  async confirm(question) {
    let agreed = false;
    const agree = { ...question.confirm, action: () => (agreed = true) };
    await popups.show({
      title: question.title,
      body: question.body,
      input: question.input,
      buttons: question.cancelLast ? [agree, question.cancel] : [question.cancel, agree],
    });
    return agreed;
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
