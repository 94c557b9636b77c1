// The second step of start-up: Ionic's runtime and the components of the app's frame, evaluated in a task of its own.
export { IonicVue, IonApp, IonRouterOutlet } from '@ionic/vue';
