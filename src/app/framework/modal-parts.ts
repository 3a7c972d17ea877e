// The dialog's own code (the element, its animations and the overlay stack), fetched with the
// first dialog.
export { modalController } from '@ionic/core/components';
export { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
