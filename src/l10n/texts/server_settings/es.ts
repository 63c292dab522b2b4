/*
 * Holds the Spanish wording of the server settings, under the same keys that the
 * ServerSettingsTexts type demands of each language. Plain strings cover the fixed texts, and
 * arrow functions place ports, addresses, key hints, encoder names, file counts and sizes where
 * Spanish grammar wants them. Parameter types come from the interface, which is why none are
 * written here. The import is type-only and is erased when compiled, so loading these texts pulls
 * in no other module.
 */
import type { ServerSettingsTexts } from './keys';

/**
 * The texts address the reader as "tú" (Mira, Crea, Elige), and new entries should keep to that.
 * File names, NORVA_PORT, config.yaml and the label «API consumers» stay untranslated because the
 * reader has to find them under exactly those names. In portHelp the words in angle brackets are
 * translated, since they are placeholders for the reader and not values filled in by code.
 */
export const serverSettingsEs: ServerSettingsTexts = {
  networkTitle: 'Red',
  portHelp:
    'Los teléfonos, televisores y otros ordenadores abren el servidor en http://<dirección del servidor>:<puerto>/. Al cambiarlo, el servidor se reinicia; los demás dispositivos necesitarán entonces la nueva dirección.',
  portLocked: 'El puerto lo fija NORVA_PORT (por ejemplo, en Docker) y se cambia allí.',
  portLabel: 'Puerto',
  portRange: 'Un número del 1 al 65535',
  // With 8080 this reads "El puerto 8080 se usará cuando el servidor se reinicie." The future
  // tense matters: until the restart, the old port is still the one in use.
  portPending: (port) => `El puerto ${port} se usará cuando el servidor se reinicie.`,
  saveAndRestart: 'Guardar y reiniciar',
  restartNow: 'Reiniciar ahora',
  // Points to the server's own window or log because the page can't report a cause itself; all it
  // is given is the address that stayed silent.
  restartTimedOut: (address) =>
    `El servidor no ha vuelto a responder en ${address}. Mira la ventana o el registro del servidor.`,
  metadataTitle: 'Información de películas y series',
  tmdbHelp:
    'Los pósteres, las sinopsis y el reparto vienen de The Movie Database (TMDB). Crea una cuenta gratuita en themoviedb.org, abre allí la sección API de los ajustes de tu cuenta y pega aquí la clave de API (o el token de acceso de lectura de la API). Los datos de los archivos .nfo junto a los vídeos siempre tienen prioridad.',
  // Together with tmdbKeySaved and tmdbKeyMissing this covers three situations: key from the
  // configuration file, key saved on the page, and no key. The text doesn't check which one
  // applies, so the caller has to pick the matching entry.
  tmdbKeyFromConfig: (hint) =>
    `Se usa la clave de config.yaml (${hint}). Una clave guardada aquí la sustituye.`,
  // Only the part in parentheses varies. The hint is inserted without shortening or masking, so a
  // full key passed in would be displayed in full.
  tmdbKeySaved: (hint) => `Clave guardada (${hint})`,
  tmdbKeyMissing: 'Aún no hay clave: solo se usan los archivos .nfo y las imágenes de tus carpetas.',
  tmdbApiKey: 'Clave de API de TMDB',
  tmdbKeyReplaceHint: 'Pega una clave nueva para sustituirla',
  removeKey: 'Quitar la clave',
  metadataLanguage: 'Idioma de títulos y sinopsis',
  settingsSaved: 'Ajustes guardados',
  refreshNow: 'Actualizar ahora',
  geminiTitle: 'Gemini: leer los títulos de los nombres de archivo',
  geminiHelp:
    'Los nombres de archivo suelen llevar texto de más (resolución, origen, grupo de publicación), y TMDB no encuentra la película. En las bibliotecas que lo activan, Gemini lee el título y el año de la ruta antes de buscar en TMDB. Se envía a Google la parte de la ruta que está bajo la carpeta de la biblioteca; nada más. Necesita una clave de API de Gemini de Google AI Studio.',
  // The words "de Gemini" keep this apart from the TMDB message, which says only "Clave guardada".
  geminiKeySaved: (hint) => `Clave de Gemini guardada (${hint})`,
  geminiKeyMissing: 'No hay ninguna clave de Gemini',
  geminiApiKey: 'Clave de API de Gemini',
  geminiModel: 'Modelo de Gemini',
  geminiModelHelp:
    'El valor predeterminado sigue el modelo rápido actual de Google. Cámbialo solo si Google lo retira.',
  mediaToolsTitle: 'Herramientas multimedia',
  mediaToolsHelp:
    'ffprobe lee los datos de los vídeos; ffmpeg convierte los subtítulos incrustados y crea las miniaturas de la barra de avance. La imagen de Docker incluye ambos; en Windows, instala ffmpeg o pon ffmpeg.exe y ffprobe.exe junto a norvarelicta.exe y reinicia el servidor.',
  toolFound: 'Instalado',
  toolMissing: 'No encontrado',
  // The tool name starts the sentence and the path ends it with no full stop, so nothing can be
  // mistaken for part of the path.
  toolLocation: (tool, path) => `${tool} encontrado en: ${path}`,
  openSubtitlesTitle: 'OpenSubtitles (buscar subtítulos)',
  openSubtitlesHelp:
    'Consigue una clave de API gratuita en el sitio web de OpenSubtitles: en tu perfil, en «API consumers». Si inicias sesión con tu cuenta de OpenSubtitles, puedes descargar más subtítulos al día.',
  openSubtitlesKey: 'Clave de API',
  // Uses "configurada" for the OpenSubtitles key, while the TMDB and Gemini messages say
  // "guardada".
  openSubtitlesKeySet: (hint) => `Clave configurada (${hint})`,
  openSubtitlesUser: 'Usuario (opcional)',
  openSubtitlesPassword: 'Contraseña (opcional)',
  openSubtitlesPasswordKept: 'Contraseña guardada; déjalo vacío para conservarla',
  conversionTitle: 'Conversión de vídeo',
  conversionHelp:
    'Los vídeos que un reproductor no puede reproducir (sonido AC-3 en un navegador, imagen HEVC…) se convierten mientras se reproducen. El chip gráfico lo hace más rápido y con menos calor que la CPU, si el servidor tiene uno.',
  encoderLabel: 'Convertir con',
  // "Elígelo" refers back to the encoder, so the sentence works with any inserted name, as long as
  // that name is also the one the user sees in the list labelled by encoderLabel. Otherwise the
  // advice to choose it again can't be followed.
  encoderFailed: (encoder) =>
    `${encoder} no ha funcionado en este servidor, así que convierte la CPU. Elígelo de nuevo para volver a intentarlo.`,
  gpuDecodeTitle: 'Decodificar también en la tarjeta gráfica',
  gpuDecodeHelp:
    'Solo NVIDIA. El servidor prueba en segundo plano cada tipo de imagen (códec, perfil, formato de píxel) con tus propios archivos: 5 puntos en cada uno de 3 archivos distintos. La tarjeta solo se usa para los tipos que han pasado la prueba; los tipos con menos de 3 archivos no se usan. Si la tarjeta falla durante la reproducción, el procesador toma el relevo.',
  gpuDecodeUnavailable: 'Necesita el codificador NVIDIA (NVENC) de arriba y un ffmpeg con CUDA.',
  gpuTypesTitle: 'Tipos de imagen',
  gpuRetest: 'Probar de nuevo',
  gpuStatusPassed: 'superada',
  gpuStatusFailed: 'fallida',
  // The order is tested first, then needed: (2, 3) gives "2 de 3 archivos". Both are numbers, so
  // swapping them would pass type checking and show "3 de 2 archivos".
  gpuStatusNeed: (tested, needed) => `${tested} de ${needed} archivos`,
  gpuStatusWaiting: 'pendiente de prueba',
  audioCacheTitle: 'Canciones convertidas',
  audioCacheHelp:
    'Las canciones que un reproductor no puede reproducir tal cual (FLAC en algunos navegadores…) se convierten una vez y se guardan; cuando el espacio se llena, se van las que se reprodujeron hace más tiempo.',
  // "usados" agrees with a plural unit, as in "1,2 GB usados de 5 GB". The decimal comma has to
  // come from the caller, since the strings are inserted untouched.
  audioCacheUsed: (used, limit) => `${used} usados de ${limit}`,
  audioCacheLimit: 'Guardar como máximo',
  audioCacheClear: 'Vaciar',
  bookTextTitle: 'Texto en PDF antiguos',
  bookTextHelp:
    'Los PDF antiguos guardan el título y el autor como bytes sin procesar en un juego de caracteres nacional. Elige el juego que usan tus libros; el libro se vuelve a leer en el próximo análisis.',
  bookTextCharset: 'Juego de caracteres',
  bookTextNone: 'Tal cual',
  backupsTitle: 'Copias de seguridad de la base de datos',
  backupsHelp:
    'Cada día se hace automáticamente una copia de seguridad, y también antes de que una actualización de datos cambie la base de datos. Es solo una copia del archivo de la base de datos. Para pasar a otro ordenador, copia toda la carpeta NorvaRelicta; para tener copias en otro lugar, guarda esta carpeta:',
  backupsIncluded:
    'Qué contiene una copia de seguridad: la información sobre tus medios, no los medios en sí — bibliotecas y sus carpetas, títulos y datos (metadatos), cuentas y contraseñas (cifradas con hash), ajustes, progreso de visionado y lectura, favoritos, listas de reproducción, etiquetas, marcadores, subrayados y notas, álbumes y los índices de búsqueda de las fotos. Contiene cuentas y claves del inicio de sesión en dos pasos, así que guárdala en privado.',
  backupsNotIncluded:
    'Qué NO contiene una copia de seguridad: tus vídeos, música, audiolibros, libros y fotos en sí. Se quedan en tus propias carpetas y tienes que hacer tú mismo su copia (otro disco, un NAS, una copia en la nube). Tampoco incluye los pósteres, carátulas e imágenes de vista previa descargados (están en la carpeta de metadatos y se pueden volver a crear). Si restauras una copia en un ordenador que no tiene los archivos multimedia, se verán los títulos, pero no se podrán reproducir.',
  backupNow: 'Hacer copia ahora',
  backupDone: 'Copia de seguridad creada',
  noBackups: 'Aún no hay copias de seguridad',
  showSecret: 'Mostrar el texto',
  hideSecret: 'Ocultar el texto',
};
