// Texts of the diagnostics screen: the app's recent log, shown and shared.
import { defineFeatureTexts } from './define_feature_texts';

/**
 * Holds the diagnostics wording in both languages, with no fields, so each text is shown as it
 * stands and the number of lines kept has to appear beside its label. The intro states the order,
 * problems first and then the last lines from oldest to newest, so changing that order means
 * rewording both columns. An empty log and a log without problems have separate texts, because a
 * log can hold lines and still no warning.
 */
export const diagnosticsTexts = defineFeatureTexts({
  en: {
    diagnosticsTitle: 'Diagnostics',
    diagnosticsIntro:
      'The last warnings and errors of the app log, then its last lines, oldest first. Share them with whoever helps you.',
    diagnosticsShare: 'Share the log',
    diagnosticsClear: 'Clear the log',
    diagnosticsEmpty: 'The log is empty',
    diagnosticsLogLabel: 'Log lines',
    diagnosticsShareFailed: 'The log could not be shared',
    diagnosticsLineCount: 'Lines kept',
    diagnosticsProblems: 'Warnings and errors',
    diagnosticsNoProblems: 'No warnings or errors',
    diagnosticsAllLines: 'All recent lines',
  },
  es: {
    diagnosticsTitle: 'Diagnóstico',
    diagnosticsIntro:
      'Los últimos avisos y errores del registro de la aplicación y luego sus últimas líneas, de la más antigua a la más reciente. Compártalos con quien le ayude.',
    diagnosticsShare: 'Compartir el registro',
    diagnosticsClear: 'Borrar el registro',
    diagnosticsEmpty: 'El registro está vacío',
    diagnosticsLogLabel: 'Líneas del registro',
    diagnosticsShareFailed: 'No se pudo compartir el registro',
    diagnosticsLineCount: 'Líneas guardadas',
    diagnosticsProblems: 'Avisos y errores',
    diagnosticsNoProblems: 'Ningún aviso ni error',
    diagnosticsAllLines: 'Todas las líneas recientes',
  },
});
