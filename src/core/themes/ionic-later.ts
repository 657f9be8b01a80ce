// The parts of Ionic's sheets the sign-in page's first load leaves out (see
// scripts/ionic-css.ts): components' and colours' rules, and those for headings, links,
// tables, code, text areas and media. Imported by the code that shows such things.
import '@ionic/react/css/core.css?later';
import '@ionic/react/css/normalize.css?later';
import '@ionic/react/css/typography.css?later';
