// The app's tests draw every language at once, as a started app does once they have loaded; the
// translation tables behind `HaldaTr` stay out, as each test installs what it needs.
import { installCatalogues } from '../l10n/appLocalizations';
import { catalogues } from '../l10n/otherLanguages';

installCatalogues(catalogues);
