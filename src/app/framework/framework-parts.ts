// The screen framework's (Ionic's) Angular pieces that the first load needs, each taken from its own file.
// The framework's shared entry ("@ionic/angular/common") also names its router outlet (with all of
// Angular's router) and its form accessors (with Angular's forms); the build puts every file that
// a first-load file names into the first load, so importing that entry here would bring both into
// it although the first screen uses neither. Pages may keep using the shared entry: the files are
// the same, so every piece exists once.
export { AngularDelegate } from '@ionic-angular-parts/providers/angular-delegate';
// The configuration token has a public entry of its own, the same file the shared entry names.
export { ConfigToken } from '@ionic/angular/config';
export { IonNav as IonNavBase } from '@ionic-angular-parts/directives/navigation/nav';
