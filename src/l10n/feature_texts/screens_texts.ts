// Texts of the screens' own controls: names for the screen reader, and the
// tank levels of the home screen.
import { defineFeatureTexts } from './define_feature_texts';

export const screensTexts = defineFeatureTexts({
  en: {
    numberLocale: 'en',
    a11yBack: 'Back',
    a11yLanguageBadge: 'Language: English. Switch to Spanish',
    a11yResetTanks: 'Restore the default dimensions',
    a11ySearchAgain: 'Search again',
    a11yCloseMenu: 'Close the menu',
    tankOutOfRange: 'Out of range',
    screenLoading: 'Loading the screen',
    screenLoadFailed: 'This screen could not be loaded. Trying again…',
  },
  es: {
    numberLocale: 'es',
    a11yBack: 'Atrás',
    a11yLanguageBadge: 'Idioma: español. Cambiar a inglés',
    a11yResetTanks: 'Restaurar las dimensiones predeterminadas',
    a11ySearchAgain: 'Buscar de nuevo',
    a11yCloseMenu: 'Cerrar el menú',
    tankOutOfRange: 'Fuera de rango',
    screenLoading: 'Cargando la pantalla',
    screenLoadFailed: 'No se pudo cargar esta pantalla. Se vuelve a intentar…',
  },
});
