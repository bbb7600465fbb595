// Texts of the diagnostics screen: the app's recent log, shown and shared.
import { defineFeatureTexts } from './define_feature_texts';

export const diagnosticsTexts = defineFeatureTexts({
  en: {
    diagnosticsTitle: 'Diagnostics',
    diagnosticsIntro:
      'The last lines of the app log, oldest first. Share them with whoever helps you.',
    diagnosticsShare: 'Share the log',
    diagnosticsClear: 'Clear the log',
    diagnosticsEmpty: 'The log is empty',
    diagnosticsLogLabel: 'Log lines',
    diagnosticsShareFailed: 'The log could not be shared',
    diagnosticsLineCount: 'Lines kept',
  },
  es: {
    diagnosticsTitle: 'Diagnóstico',
    diagnosticsIntro:
      'Las últimas líneas del registro de la aplicación, de la más antigua a la más reciente. Compártalas con quien le ayude.',
    diagnosticsShare: 'Compartir el registro',
    diagnosticsClear: 'Borrar el registro',
    diagnosticsEmpty: 'El registro está vacío',
    diagnosticsLogLabel: 'Líneas del registro',
    diagnosticsShareFailed: 'No se pudo compartir el registro',
    diagnosticsLineCount: 'Líneas guardadas',
  },
});
