// The screens that greet a first start or an update, loaded together on first use. One
// lazily loaded module rather than one per screen: each further one would split the code these
// screens share with the start-up bundle into more, smaller files that the app loads at start.
export { WelcomePage } from '../settings/welcome/welcome.page';
export { WhatsNewHostComponent } from './whatsnew-host.component';
export { WHATSNEW_PAGES } from '../../whatsnew/whatsnew-pages';
