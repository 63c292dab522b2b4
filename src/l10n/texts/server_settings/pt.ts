/*
 * Supplies the Portuguese wording for the server settings, from the port and service keys to
 * conversion and database backups. Fixed sentences are plain strings, while a sentence with a
 * value in it is an arrow function that builds a new string from its arguments on each call. The
 * functions keep no state and check nothing, so callers choose the right text and pass values
 * ready for display. The wording follows Brazilian usage (celulares, arquivo, salvar), and new
 * texts should match it.
 */
import type { ServerSettingsTexts } from './keys';

/**
 * The type annotation also gives the arrow functions their parameter types, which is why none are
 * written here. The angle-bracket parts in portHelp are literal text for the reader, not slots
 * that get filled. Numbers inside the help texts, such as the port range or the 5 points in 3
 * files, are typed by hand and must be edited when the behaviour they describe changes.
 * backupsHelp ends in a colon, so it reads correctly only with the backup folder shown right after
 * it.
 */
export const serverSettingsPt: ServerSettingsTexts = {
  networkTitle: 'Rede',
  portHelp:
    'Celulares, TVs e outros computadores abrem o servidor em http://<endereço do servidor>:<porta>/. Alterá-la reinicia o servidor; os outros dispositivos passam a precisar do novo endereço.',
  portLocked: 'A porta é definida por NORVA_PORT (por exemplo, no Docker) e é alterada lá.',
  portLabel: 'Porta',
  portRange: 'Um número de 1 a 65535',
  // The value goes through plain string conversion with no Portuguese number formatting, so 8080
  // reads "A porta 8080 será usada…" and not "8.080".
  portPending: (port) => `A porta ${port} será usada depois que o servidor reiniciar.`,
  saveAndRestart: 'Salvar e reiniciar',
  restartNow: 'Reiniciar agora',
  // The address is inserted as given, with the sentence's full stop directly behind it. Code that
  // needs the bare address should keep its own argument and not cut it out of this text.
  restartTimedOut: (address) =>
    `O servidor não voltou a responder em ${address}. Veja a janela ou o registro do servidor.`,
  metadataTitle: 'Informações de filmes e séries',
  tmdbHelp:
    'Pôsteres, sinopses e elenco vêm do The Movie Database (TMDB). Crie uma conta gratuita em themoviedb.org, abra lá a seção API das configurações da sua conta e cole aqui a chave de API (ou o token de acesso de leitura da API). Os dados dos arquivos .nfo ao lado dos vídeos sempre têm prioridade.',
  // The hint appears as passed, inside the brackets; nothing is shortened or masked here, so the
  // caller must pass just the part of the key that may be seen. The second sentence tells the
  // reader that a key saved in the settings takes precedence over the one in config.yaml.
  tmdbKeyFromConfig: (hint) => `Usando a chave do config.yaml (${hint}). Uma chave salva aqui a substitui.`,
  // Counterpart of tmdbKeyFromConfig for a key stored through the settings. An empty hint would
  // leave an empty pair of brackets, because the brackets belong to the fixed text.
  tmdbKeySaved: (hint) => `Chave salva (${hint})`,
  tmdbKeyMissing: 'Ainda não há chave: só são usados os arquivos .nfo e as imagens das suas pastas.',
  tmdbApiKey: 'Chave de API do TMDB',
  tmdbKeyReplaceHint: 'Cole uma nova chave para substituí-la',
  removeKey: 'Remover a chave',
  metadataLanguage: 'Idioma dos títulos e sinopses',
  settingsSaved: 'Configurações salvas',
  refreshNow: 'Atualizar agora',
  geminiTitle: 'Gemini: ler títulos dos nomes de arquivo',
  geminiHelp:
    'Os nomes de arquivo muitas vezes trazem texto a mais (resolução, fonte, grupo de lançamento), e o TMDB não encontra o filme. Nas bibliotecas que o ativam, o Gemini lê o título e o ano a partir do caminho antes da pesquisa no TMDB. Só a parte do caminho abaixo da pasta da biblioteca é enviada ao Google; nada mais. Precisa de uma chave de API do Gemini do Google AI Studio.',
  // Names Gemini in the sentence, unlike tmdbKeySaved, so the two messages stay distinguishable
  // when both keys are set.
  geminiKeySaved: (hint) => `Chave do Gemini salva (${hint})`,
  geminiKeyMissing: 'Nenhuma chave do Gemini definida',
  geminiApiKey: 'Chave de API do Gemini',
  geminiModel: 'Modelo do Gemini',
  geminiModelHelp:
    'O padrão acompanha o modelo rápido atual do Google. Altere-o só se o Google o descontinuar.',
  mediaToolsTitle: 'Ferramentas de mídia',
  mediaToolsHelp:
    'O ffprobe lê os detalhes dos vídeos; o ffmpeg converte legendas embutidas e cria as miniaturas da barra de reprodução. A imagem do Docker inclui os dois; no Windows, instale o ffmpeg ou coloque ffmpeg.exe e ffprobe.exe ao lado de norvarelicta.exe e reinicie o servidor.',
  toolFound: 'Instalado',
  toolMissing: 'Não encontrado',
  // The path comes last with no full stop after it, so no punctuation can be mistaken for part of
  // the path.
  toolLocation: (tool, path) => `${tool} encontrado em: ${path}`,
  openSubtitlesTitle: 'OpenSubtitles (encontrar legendas)',
  openSubtitlesHelp:
    'Consiga uma chave de API gratuita no site do OpenSubtitles: no seu perfil, em “API consumers”. Entrando com sua conta do OpenSubtitles, é possível baixar mais legendas por dia.',
  openSubtitlesKey: 'Chave de API',
  // Says "definida" where the TMDB and Gemini texts say "salva"; the hint is again shown unchanged
  // between the brackets.
  openSubtitlesKeySet: (hint) => `Chave definida (${hint})`,
  openSubtitlesUser: 'Usuário (opcional)',
  openSubtitlesPassword: 'Senha (opcional)',
  openSubtitlesPasswordKept: 'Senha definida; deixe vazio para mantê-la',
  conversionTitle: 'Conversão de vídeo',
  conversionHelp:
    'Vídeos que um player não consegue reproduzir (som AC-3 em um navegador, imagem HEVC…) são convertidos enquanto tocam. O chip gráfico faz isso mais rápido e esquentando menos que a CPU, se o servidor tiver um.',
  encoderLabel: 'Converter com',
  // The encoder name opens the sentence and keeps the capitals it was passed with. The second
  // sentence refers back to it with "Escolha-o", so the name must stay the subject if this is
  // reworded.
  encoderFailed: (encoder) =>
    `${encoder} não funcionou neste servidor, então a CPU faz a conversão. Escolha-o de novo para tentar outra vez.`,
  gpuDecodeTitle: 'Decodificar também na placa de vídeo',
  gpuDecodeHelp:
    'Só NVIDIA. O servidor testa em segundo plano cada tipo de imagem (codec, perfil, formato de pixel) com os seus próprios arquivos: 5 pontos em cada um de 3 arquivos diferentes. A placa só é usada para os tipos aprovados; tipos com menos de 3 arquivos não são usados. Se a placa falhar durante a reprodução, o processador assume.',
  gpuDecodeUnavailable: 'Precisa do codificador NVIDIA (NVENC) acima e de um ffmpeg com CUDA.',
  gpuTypesTitle: 'Tipos de imagem',
  gpuRetest: 'Testar de novo',
  gpuStatusPassed: 'aprovado',
  gpuStatusFailed: 'reprovado',
  // The order is files tested, then files needed: (2, 3) gives "2 de 3 arquivos". The needed count
  // comes from the caller, but gpuDecodeHelp has 3 written into its text, so a new threshold means
  // editing that sentence too.
  gpuStatusNeed: (tested, needed) => `${tested} de ${needed} arquivos`,
  gpuStatusWaiting: 'aguardando teste',
  audioCacheTitle: 'Músicas convertidas',
  audioCacheHelp:
    'Músicas que um player não consegue tocar como estão (FLAC em alguns navegadores…) são convertidas uma vez e guardadas; quando o espaço enche, saem as tocadas há mais tempo.',
  // No unit is added here, so both amounts must arrive with theirs: "1,2 GB" and "5 GB" give "1,2
  // GB usados de 5 GB".
  audioCacheUsed: (used, limit) => `${used} usados de ${limit}`,
  audioCacheLimit: 'Guardar no máximo',
  audioCacheClear: 'Esvaziar',
  bookTextTitle: 'Texto em PDFs antigos',
  bookTextHelp:
    'Arquivos PDF antigos guardam o título e o autor como bytes brutos em um conjunto de caracteres nacional. Escolha o conjunto usado pelos seus livros; o livro é lido de novo na próxima varredura.',
  bookTextCharset: 'Conjunto de caracteres',
  bookTextNone: 'Como estão',
  backupsTitle: 'Backups do banco de dados',
  backupsHelp:
    'Um backup é feito automaticamente todos os dias e também antes que uma atualização de dados altere o banco de dados. É só uma cópia do arquivo do banco de dados. Para mudar para outro computador, copie a pasta NorvaRelicta inteira; para cópias fora daqui, faça backup desta pasta:',
  backupsIncluded:
    'O que um backup contém: as informações sobre a sua mídia, não a mídia em si — bibliotecas e suas pastas, títulos e detalhes (metadados), contas e senhas (com hash), configurações, progresso de exibição e leitura, favoritos, playlists, tags, marcadores, destaques e notas, álbuns e os índices de pesquisa das fotos. Ele contém contas e chaves do login em duas etapas, então guarde-o em local privado.',
  backupsNotIncluded:
    'O que um backup NÃO contém: os seus vídeos, músicas, audiolivros, livros e fotos em si. Eles ficam nas suas próprias pastas, e você mesmo precisa fazer backup deles (outro disco, um NAS, uma cópia na nuvem). Pôsteres, capas de álbum e imagens de prévia baixados também não estão nele (ficam na pasta de metadados e podem ser criados de novo). Se você restaurar um backup em um computador que não tem os arquivos de mídia, os títulos aparecerão, mas não poderão ser reproduzidos.',
  backupNow: 'Fazer backup agora',
  backupDone: 'Backup criado',
  noBackups: 'Nenhum backup ainda',
  showSecret: 'Mostrar o texto',
  hideSecret: 'Ocultar o texto',
};
