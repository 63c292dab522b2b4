/*
 * Supplies the Spanish wording for a library's settings, including the questions and confirmations
 * that go with them. The strings are fixed when the module loads; only the interval and the
 * library name are filled in later, by the two functions. Because the object is annotated with
 * LibrarySettingsTexts, an unknown key is rejected at compile time, and the parameters library and
 * seconds get their types without being annotated here.
 */
import type { LibrarySettingsTexts } from './keys';

/**
 * The cover moment is explained in three places that must agree on one format, minutes:seconds:
 * the label, the Help text and the Invalid text. Both of the latter use 1:30, which is one minute
 * and thirty seconds, or 90 seconds in all, as the Help text spells out with "al minuto y medio".
 * Leaving the field empty is described as a valid choice that lets the server pick, so the Invalid
 * text is meant for wrongly written values. The reader is addressed as tú throughout; keep that
 * form in new entries.
 */
export const librarySettingsEs: LibrarySettingsTexts = {
  autoScan: 'Analizar cuando cambien los archivos',
  autoScanHelp:
    'Los archivos nuevos y los eliminados aparecen solos más o menos medio minuto después de terminar de copiar. Desactívalo en carpetas de una unidad de red que no avisa de los cambios; analízalas a mano.',
  onlineMetadata: 'Buscar datos en línea automáticamente',
  onlineMetadataHelp:
    'Títulos, pósteres y sinopsis de TMDB. Desactívalo si los nombres de archivo están desordenados; el .nfo junto a los archivos se sigue leyendo y aún puedes identificar un título a mano.',
  useGemini: 'Leer los títulos con Gemini',
  useGeminiHelp:
    'Antes de buscar en TMDB, Gemini convierte la ruta del archivo en un título y un año. La ruta bajo la carpeta de la biblioteca se envía a Google.',
  useGeminiNoKey: 'Configura primero la clave de Gemini en Sistema.',
  frameCoversLabel: 'Portadas a partir de fotogramas',
  frameCoversHelp:
    'Una película o un episodio sin póster recibe uno hecho con un fotograma del vídeo. Un póster de verdad (junto a la película, de TMDB o uno que elijas) lo sustituye. Desactiva arriba la búsqueda automática en línea para usar solo estas.',
  frameCoversMemoriesHelp:
    'En la línea de tiempo, un clip se muestra con una imagen tomada de un fotograma del vídeo, en el momento indicado abajo. Sin esto, se toma justo después del inicio. Aun así, se puede elegir otra imagen mientras se reproduce el clip.',
  frameCoverAtLabel: 'Tomar la portada en (minutos:segundos)',
  frameCoverAtHelp:
    'Por ejemplo, 1:30 es al minuto y medio. Déjalo vacío para que el servidor elija un momento. Un vídeo más corto usa el momento habitual.',
  frameCoverAtInvalid: 'Escribe minutos:segundos, por ejemplo 1:30',
  keepConverted: 'Modo de exploración de vídeo',
  keepConvertedHelp:
    'Para un uso intenso: recorrer un vídeo adelante y atrás. Lo que el servidor convierte se guarda mientras el vídeo está abierto en un reproductor, así que saltar de un sitio a otro no lo vuelve a convertir, y las conversiones que el reproductor dejó atrás siguen un poco más. Usa más disco y procesador, y se borra cuando ese reproductor se cierra o reproduce otra cosa.',
  keepConvertedLimit: 'Límite de disco por vídeo',
  keepConvertedLimitHelp:
    'Al superarlo, se borran primero las partes más lejanas de donde está el reproductor. Una película convertida entera puede ocupar varios GB.',
  keepConvertedLimitInvalid: 'Escribe un número entero de GB del 1 al 10000',
  keepConvertedLinger: 'Seguir convirtiendo tras un salto, durante',
  keepConvertedLingerHelp:
    'Cuando saltas a otro punto, la conversión en el lugar anterior sigue durante esta parte del vídeo, para que al volver esté lista. De 5 a 60 segundos.',
  keepConvertedLingerInvalid: 'Escribe un número entero de segundos del 5 al 60',
  keepConvertedProcesses: 'Conversiones a la vez por vídeo',
  keepConvertedProcessesHelp:
    'La que estás viendo más las que dejan atrás los saltos; más llena el procesador. No superes el número de núcleos de este ordenador. De 1 a 15.',
  keepConvertedProcessesInvalid: 'Escribe un número entero del 1 al 15',
  secondsUnit: 's',
  saveToSource: 'Guardar las elecciones junto a los archivos',
  saveToSourceHelp:
    'Los títulos identificados y las imágenes elegidas a mano también se escriben en las carpetas de los medios (.nfo, poster.jpg…), así que una copia en otro equipo no necesita buscarlos.',
  autoPreviews: 'Crear miniaturas de la barra de avance automáticamente',
  autoPreviewsHelp:
    'Miniaturas que se muestran al arrastrar la barra de reproducción. Solo se crean mientras nadie está viendo nada; desactivado, solo se crean cuando se piden en una película o serie.',
  previewInterval: 'Una miniatura cada',
  // Reads on from the label "Una miniatura cada": 10 gives "Una miniatura cada 10 segundos". The
  // word for every is in the label, so it must not be repeated here.
  everySeconds: (seconds) => `${seconds} segundos`,
  previewIntervalHelp:
    'Un intervalo menor es más preciso, pero tarda más y ocupa más espacio. Se aplica a los vídeos que aún no tienen miniaturas.',
  makePreviewsButton: 'Crear miniaturas…',
  previewsModeTitle: 'Crear miniaturas',
  previewsOnlyMissingHelp: 'Los vídeos que ya tienen miniaturas las conservan.',
  remakeAllPreviewsBody: (library, seconds) =>
    `Todos los vídeos de ${library} recibirán miniaturas nuevas cada ${seconds} segundos, en segundo plano mientras nadie esté viendo nada. Una biblioteca grande tarda horas; las miniaturas antiguas funcionan hasta que se sustituye cada una.`,
  previewsOnlyMissing: 'Solo las que faltan',
  remakePreviews: 'Volver a crear',
  previewsQueued: 'Las miniaturas de la barra de avance se crearán a continuación; consulta Admin → Tareas',
  voiceBoost: 'Voz clara',
  voiceBoostLight: 'Suave',
  voiceBoostMedium: 'Media',
  voiceBoostStrong: 'Fuerte',
  voiceBoostHelp:
    'Hace más claros los diálogos bajos junto a efectos fuertes (películas dobladas): el sonido se convierte en el servidor para los navegadores. Cada título puede cambiarlo en el reproductor.',
  geminiRefreshTitle: '¿Volver a buscar los títulos no encontrados?',
  geminiRefreshBody:
    'Gemini lee los títulos cuando se buscan, así que las películas que ya están en la biblioteca no cambian hasta entonces. ¿Buscar ahora solo aquellas para las que TMDB no encontró nada? También puedes hacerlo más tarde con el botón de actualizar.',
};
