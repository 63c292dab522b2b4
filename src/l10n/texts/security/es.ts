/*
 * Supplies the Spanish wording for running a server: HTTPS certificates, the server key, program
 * updates, data upgrades, the ffmpeg download and photo search add-ons. Fixed sentences are plain
 * strings, while wording that depends on a live value is an arrow function that takes the value
 * and returns the finished sentence. Nothing here keeps state, formats numbers or decides which
 * text applies, so the caller picks the key and passes values that are ready to show. The type
 * import exists only for checking and leaves nothing behind at run time.
 */
import type { SecurityTexts } from './keys';

/**
 * The annotation checks the object both ways: leaving out a required key or adding one that
 * SecurityTexts lacks is a compile error, so a new text starts in the type and is then filled in
 * here. It also gives the arrow functions their parameter types, which is why port, names and the
 * others carry none. Menu labels such as Create Token, config keys and file names stay
 * untranslated inside the Spanish, because the reader has to find or type them exactly.
 */
export const securityEs: SecurityTexts = {
  httpsTitle: 'Conexión segura (HTTPS)',
  httpsIntro:
    'Actívalo cuando el servidor sea accesible desde internet. Sin él, las contraseñas y los vídeos viajan como texto legible. Necesitas un archivo de certificado y su archivo de clave (consulta docs/HTTPS.md).',
  httpsSwitch: 'Usar HTTPS',
  // The port follows a colon that is already in the text, so it must be the bare number of the
  // plain HTTP listener: 8080 ends the URL in :8080. The host is fixed to loopback because the
  // sentence promises plain HTTP on this computer only.
  httpsLocalNote: (port) =>
    `Con HTTPS activado, los demás ordenadores solo pueden conectarse por HTTPS. El HTTP normal sigue disponible solo en este ordenador (http://127.0.0.1:${port}) para el icono de la bandeja, las comprobaciones de estado y volver a entrar si el certificado falla.`,
  httpsLocked: 'Lo fija el entorno (NORVA_TLS_*); no se puede cambiar aquí.',
  httpsModeTitle: '¿De dónde viene el certificado?',
  httpsModeSelf: 'Automático (nada que configurar)',
  httpsModeSelfHint:
    'El servidor crea su propio certificado. Los navegadores avisan una vez porque ninguna autoridad lo respalda; el tráfico sigue cifrado. Las apps de Norva no lo aceptan; para las apps elige un certificado real.',
  httpsModeAcme: "Un certificado real y gratuito (Let's Encrypt)",
  httpsModeAcmeHint:
    'Necesita un nombre de dominio gestionado en Cloudflare y un token de Cloudflare. El servidor pide el certificado y lo renueva por sí solo.',
  httpsModeFiles: 'Mis propios archivos de certificado (avanzado)',
  httpsCertLabel: 'Archivo de certificado (ruta completa)',
  httpsKeyLabel: 'Archivo de clave (ruta completa)',
  httpsDomainLabel: 'Nombre de dominio (por ejemplo, media.ejemplo.com)',
  httpsEmailLabel: 'Correo para avisos de caducidad (opcional)',
  httpsUpdateDnsTitle: 'Mantener este nombre apuntando a este servidor',
  httpsUpdateDnsHelp:
    "Si Let's Encrypt agota el tiempo de espera (el DNS de algunos proveedores de DDNS no le responde para un nombre que es un CNAME hacia ellos), elimina el CNAME de este nombre en Cloudflare y activa esto. El servidor crea entonces un registro A que copia la dirección de tu nombre DDNS y lo mantiene al día cada 5 minutos. Si estás detrás del NAT de tu proveedor de internet, indica abajo el nombre DDNS.",
  httpsDnsSourceLabel: 'Nombre DDNS del que copiar la dirección (por ejemplo, micasa.duckdns.org)',
  // Only the label is Spanish; message keeps the language and punctuation it arrives with. An
  // empty message would leave the label ending in its colon.
  httpsDnsStatus: (message) => `Registro de dirección: ${message}`,
  httpsTokenSaved: 'Hay un token guardado en el servidor. No se vuelve a mostrar nunca.',
  httpsTokenRemove: 'Quitar el token',
  httpsTokenLabel: 'Token de API de Cloudflare',
  httpsTokenSave: 'Guardar el token',
  httpsTokenHelpTitle: 'Cómo conseguir un token de Cloudflare',
  httpsTokenHelp:
    '1. Inicia sesión en dash.cloudflare.com.\n2. Profile (arriba a la derecha) → API Tokens → Create Token.\n3. Elige la plantilla «Edit zone DNS».\n4. En Zone Resources elige Include → Specific zone → tu dominio.\n5. Crea el token y cópialo ahora; Cloudflare solo lo muestra una vez.\nUsa un API Token, no la Global API Key.',
  httpsDdnsHelp:
    '¿Usas un nombre DDNS gratuito como micasa.duckdns.org? No se puede obtener un certificado para un nombre que no gestionas. Registra un dominio en Cloudflare (basta con uno barato) o traslada allí uno tuyo, añade un registro CNAME desde un nombre de ese dominio (por ejemplo, media.ejemplo.com) hacia tu nombre DDNS con el proxy desactivado (nube gris) y usa aquí ese nombre.',
  httpsLetsEncryptTerms:
    "Al pedir el certificado aceptas el Let's Encrypt Subscriber Agreement (https://letsencrypt.org/repository/).",
  httpsGetCertificate: 'Obtener el certificado',
  httpsJobWorking: "Consultando a Let's Encrypt… tarda uno o dos minutos.",
  // Failure wording for the request that httpsJobWorking and httpsJobDone also describe. The
  // reason comes last with no full stop after it, so a message that brings its own punctuation
  // does not end up with two.
  httpsJobError: (message) => `No se pudo crear el certificado: ${message}`,
  httpsJobDone: 'El certificado está listo. Activa HTTPS y guarda.',
  // Gives the consequence first and the cause last. It relies on the same rule as httpsLocalNote,
  // that this computer can still get in when the certificate fails, so a change to that rule
  // touches both texts.
  httpsProblem: (problem) =>
    `Ahora no se puede usar HTTPS, así que el servidor solo responde en este ordenador: ${problem}`,
  // No joining happens here, so the separator between several names is settled before the call.
  // The second sentence sends the reader to one of these names, which makes sense only if there is
  // at least one.
  httpsNames: (names) =>
    `El certificado es válido para: ${names}. Abre el servidor con uno de estos nombres.`,
  httpsExpired: 'El certificado ha caducado.',
  // The count goes in without rounding or a sign check: 30 gives "Válido durante 30 días más." A
  // certificate that has run out has its own text, httpsExpired, so this one is for days still
  // ahead.
  httpsDaysLeft: (days) => `Válido durante ${days} días más.`,
  httpsNameWarning:
    'Si abres el servidor con cualquier otra dirección (una IP, otro nombre), aparece un error de certificado.',
  httpsFingerprint: (fingerprint) => `Huella digital de este servidor: ${fingerprint}`,
  // Turning HTTPS on changes the scheme, so the old URL no longer fits and the reader needs the
  // new one; httpsPendingOff inserts nothing. The final full stop belongs to the sentence and must
  // stay outside if address is ever made a link.
  httpsPendingOn: (address) => `Guardado. Después del reinicio, abre ${address}.`,
  httpsPendingOff: 'Guardado. Después del reinicio se vuelve a usar HTTP.',
  restartingServer: 'Reiniciando el servidor…',
  restartNotBack: 'El servidor no ha vuelto',
  // Sits between success and restartNotBack: the restart is reported as done, but the earlier
  // address does not answer. The value passed must therefore be the address to try next, not the
  // one that just failed.
  httpsOpenAt: (address) =>
    `El servidor se ha reiniciado, pero no se ha podido contactar en la dirección anterior. Ábrelo en ${address}.`,
  serverKeyTitle: 'Clave del servidor',
  serverKeyHelp:
    'La Clave del servidor abre las bibliotecas protegidas. Se guarda en un archivo fuera de las carpetas de datos del servidor, a ser posible en una unidad cifrada o extraíble: sin el archivo no se pueden leer las imágenes ni las vistas previas de una biblioteca protegida. Haz una copia del código de recuperación y guárdala en un lugar seguro.',
  serverKeyNone: 'Aún no hay Clave del servidor. Crea una para poder crear bibliotecas protegidas.',
  serverKeyPathLabel: 'Dónde guardar el archivo de clave',
  serverKeyPathHelp:
    'Una ruta completa en este servidor, fuera de las carpetas de datos (por ejemplo, en una unidad externa).',
  serverKeyCreate: 'Crear la Clave del servidor',
  serverKeyRecover: 'Usar el código de recuperación',
  serverKeyOpen: 'Abierta: se pueden usar las bibliotecas protegidas',
  serverKeyLocked: 'Bloqueada: el archivo de clave no está disponible. Conecta la unidad o corrige la ruta.',
  serverKeyFingerprint: (fingerprint) => `Clave ${fingerprint}`,
  // "Leída" is feminine because it refers to the key (la clave), not to the file. Changing the
  // subject means changing the participle too.
  serverKeyFoundAt: (path) => `Leída de ${path}`,
  serverKeyEditPath: 'Editar la ruta',
  serverKeyRetry: 'Buscar de nuevo',
  serverKeyLockNow: 'Bloquear ahora las bibliotecas protegidas',
  // Worded as a guess followed by a question, with serverKeyUse as the matching answer. The reader
  // decides from this text alone, so path should be the full path.
  serverKeyFoundMoved: (path) => `Parece que el archivo de clave se ha movido a ${path}. ¿Usar esta ruta?`,
  serverKeyUse: 'Usarla',
  serverKeyLockWhenMissing: 'Bloquear cuando falte el archivo de clave',
  serverKeyLockWhenMissingHelp:
    'Las bibliotecas protegidas se cierran en cuanto el archivo deja de encontrarse (si no, siguen abiertas hasta que el servidor se reinicie).',
  serverKeyRecoveryTitle: 'Código de recuperación',
  serverKeyRecoveryBody:
    'Apunta este código y guárdalo en un lugar seguro. Solo se muestra ahora. Sirve para volver a crear el archivo de clave si se pierde.',
  serverKeySameDrive:
    'El archivo de clave está en la misma unidad que los datos. Si roban esa unidad, la clave se va con ella. Una unidad aparte es más segura.',
  serverKeyRecoverySaved: 'He guardado el código de recuperación',
  selfUpdateTitle: 'Actualizaciones del programa',
  selfUpdateHelp:
    'El servidor puede buscar una versión más reciente de sí mismo en el sitio del editor e instalarla en Windows: la nueva versión se comprueba con una firma integrada en esta, la anterior se conserva y, si la nueva no arranca, se sustituye por la anterior.',
  selfUpdateCurrent: (version) => `Versión en uso: ${version}`,
  // Both amounts appear exactly as given, so sizes need their unit beforehand: "12 MB" and "80 MB"
  // give "Descargando 12 MB de 80 MB", while raw byte counts would show as long bare numbers.
  selfUpdateDownloading: (done, total) => `Descargando ${done} de ${total}`,
  selfUpdateRestarting: 'Instalando y reiniciando el servidor…',
  // Here version is the newer release on offer, unlike selfUpdateCurrent, which prints the one in
  // use.
  selfUpdateAvailable: (version) => `La versión ${version} está disponible`,
  selfUpdateInstall: 'Instalar y reiniciar',
  selfUpdateCannot:
    'Este programa no puede sustituirse a sí mismo aquí (por ejemplo, en Docker o en una carpeta en la que no puede escribir): actualiza la imagen o el paquete.',
  selfUpdateNone: 'Esta es la versión más reciente',
  // Takes the version left behind: after moving from 1.4 to 1.5 the value is 1.4. The promise to
  // keep the old files goes with selfUpdateHelp, which says the previous version returns if the
  // new one does not start.
  selfUpdatePending: (version) =>
    `Actualizado desde la versión ${version}; los archivos antiguos se conservan hasta que la nueva versión haya funcionado bien un tiempo.`,
  selfUpdateError: (error) => `La actualización ha fallado: ${error}`,
  selfUpdateCheck: 'Buscar actualizaciones ahora',
  selfUpdateCheckTitle: 'Buscar actualizaciones',
  selfUpdateCheckHelp:
    'Pregunta de vez en cuando al sitio del editor si hay una versión más reciente. Solo se envía la versión de este programa.',
  selfUpdateAutoTitle: 'Instalar las actualizaciones solo',
  selfUpdateAutoHelp:
    'Cuando se encuentra una versión más reciente y no se ha reproducido nada durante un rato, se instala y el servidor se reinicia.',
  selfUpdatePlaying:
    'Se está reproduciendo algo. La reproducción se detiene mientras el servidor se reinicia. ¿Instalar de todos modos?',
  upgradeTitle: 'Actualización de datos',
  upgradeHelp:
    'Tras una nueva versión, el programa pone al día los datos que ya tienes. No se borra nada, y los trabajos largos se hacen en segundo plano (consulta Tareas); antes de que cambie la base de datos se hace una copia de seguridad.',
  // Program version first, database version second: 1.5 and 42 give "Programa 1.5 · versión de la
  // base de datos 42". The arguments are told apart by position alone, so keep the order at the
  // call.
  upgradeVersions: (program, schema) => `Programa ${program} · versión de la base de datos ${schema}`,
  upgradeJobEnglishTitles:
    'Guardar el título en inglés de las películas y series buscadas antes de que se guardara (necesita una clave de API de TMDB)',
  upgradeJobStreamDetails:
    'Leer de qué están hechos la imagen y el sonido de películas, canciones y audiolibros (perfil, formato de píxel, frecuencia de muestreo)',
  upgradeJobPending: 'En espera o en curso',
  ffmpegDone: 'ffmpeg está instalado y listo.',
  // Needs a known total. A template literal prints undefined as the word "undefined", so a
  // download of unknown size belongs to ffmpegDownloadingUnknown.
  ffmpegDownloading: (done, total) => `Descargando… ${done} de ${total}`,
  ffmpegDownloadingUnknown: (done) => `Descargando… ${done}`,
  ffmpegExtracting: 'Comprobando e instalando…',
  ffmpegFailed: (error) => `No se pudo instalar ffmpeg: ${error}`,
  // The licence sentence is fixed and shows whatever source is, so it has to hold for each place
  // ffmpeg may be fetched from.
  ffmpegSource: (source) => `Desde: ${source}. ffmpeg lo crea el proyecto FFmpeg con su propia licencia.`,
  ffmpegDownload: 'Descargar ffmpeg',
  ffmpegNoSource:
    'Este servidor no tiene ninguna dirección desde la que descargar ffmpeg. Instálalo tú o define ffmpeg_download_url y ffmpeg_download_sha256 en config.yaml.',
  ffmpegPathConfigured:
    'ffmpeg_path de config.yaml apunta a un archivo, así que hay que instalarlo allí a mano.',
  addOnsTitle: 'Complementos de búsqueda de fotos',
  addOnsHelp:
    'Opcionales. Cada uno se descarga solo cuando pulsas su botón, se ejecuta solo en este servidor y no envía ninguna imagen a ninguna parte.',
  addOnOn: 'Activado',
  addOnDownload: 'Descargar e instalar',
  // Same wording as addOnDownload plus a size. The brackets are already in the text, so size
  // carries just amount and unit: "250 MB" gives "Descargar e instalar (250 MB)".
  addOnDownloadSized: (size) => `Descargar e instalar (${size})`,
  addOnDownloading: (done, total) => `Descargando ${done} de ${total}`,
  addOnInstalling: 'Comprobando e instalando…',
  addOnInstalled: 'Instalado.',
  addOnReady: 'Instalado y activado; trabaja con las imágenes nuevas en segundo plano.',
  // Counts images rather than downloaded data, so plain numbers fit: 40 and 200 give "Procesando
  // las imágenes: 40 de 200".
  addOnIndexing: (done, total) => `Procesando las imágenes: ${done} de ${total}`,
  addOnOffHint: 'Instalado pero desactivado. Actívalo para empezar.',
  // Meant for an add-on with at least one unmet prerequisite; with an empty packs nothing would
  // follow the colon.
  addOnNeeds: (packs) => `Instala primero: ${packs}`,
  addOnNotPinned: 'Aún no se ofrece en esta versión: su descarga no se ha comprobado ni fijado.',
  addOnNoSource: 'No disponible para este ordenador.',
  // The title sits between the opening and closing question marks, so it should come without
  // punctuation of its own. What removal does is told separately in addOnRemoveBody.
  addOnRemoveTitle: (title) => `¿Quitar ${title}?`,
  addOnRemoveBody:
    'Se borran sus archivos y se desactiva. Lo que encontró en las imágenes se conserva y se puede volver a crear.',
  addOnConsentTitle: '¿Buscar caras en las imágenes?',
  addOnConsentBody:
    'Esto añade a este servidor un programa que mira cada imagen, encuentra caras y agrupa a la misma persona. Una cara es un dato biométrico de las personas de tus imágenes. Se guarda solo en este servidor, nunca se envía a ninguna parte y se borra cuando quitas este complemento. Actívalo solo si a las personas de tus imágenes les parece bien.',
  addOnConsentAgree: 'Entendido, activar',
};
