/*
 * Supplies the Portuguese wording of the library settings area as one constant object. Plain texts
 * are strings read as they stand, and the two texts with parameters are arrow functions that put
 * their arguments into a template literal when called. The type annotation ties the object to the
 * interface: a key added there must be added here before this compiles, and a key unknown there is
 * rejected. The object holds no state, so the texts can be read in any order.
 */
import type { LibrarySettingsTexts } from './keys';

/**
 * The allowed ranges are literal words in the texts, not values passed in. If a limit changes, the
 * matching Invalid text must be edited by hand, and for the seconds (5 to 60) and the conversions
 * (1 to 15) the Help text as well, since it repeats the range. Some help texts also point at their
 * neighbours: frameCoversHelp speaks of the online search "acima" and frameCoversMemoriesHelp of
 * the moment "abaixo", so they read correctly only while the settings are shown in that order.
 */
export const librarySettingsPt: LibrarySettingsTexts = {
  autoScan: 'Fazer varredura quando os arquivos mudarem',
  autoScanHelp:
    'Arquivos novos e removidos aparecem sozinhos cerca de meio minuto depois que a cópia termina. Desligue para pastas em uma unidade de rede que não avisa sobre mudanças; faça a varredura delas manualmente.',
  onlineMetadata: 'Buscar dados online automaticamente',
  onlineMetadataHelp:
    'Títulos, pôsteres e sinopses do TMDB. Desligue quando os nomes de arquivo estiverem bagunçados; o .nfo ao lado dos arquivos continua sendo lido e você ainda pode identificar um título manualmente.',
  useGemini: 'Ler títulos com o Gemini',
  useGeminiHelp:
    'Antes da pesquisa no TMDB, o Gemini transforma o caminho do arquivo em título e ano. O caminho abaixo da pasta da biblioteca é enviado ao Google.',
  useGeminiNoKey: 'Defina primeiro a chave do Gemini em Sistema.',
  frameCoversLabel: 'Capas a partir de quadros do vídeo',
  frameCoversHelp:
    'Um filme ou episódio sem pôster ganha um feito a partir de um quadro do vídeo. Um pôster de verdade (ao lado do filme, do TMDB ou escolhido por você) o substitui. Desligue a busca online automática acima para usar só estas.',
  frameCoversMemoriesHelp:
    'Na linha do tempo, um clipe aparece com uma imagem tirada de um quadro do vídeo, no momento indicado abaixo. Sem isso, ela é tirada logo depois do início. Ainda é possível escolher outra imagem enquanto o clipe toca.',
  frameCoverAtLabel: 'Tirar a capa em (minutos:segundos)',
  frameCoverAtHelp:
    'Por exemplo, 1:30 é um minuto e meio depois do início. Deixe vazio para o servidor escolher um momento. Um vídeo mais curto usa o momento habitual.',
  frameCoverAtInvalid: 'Escreva minutos:segundos, por exemplo 1:30',
  keepConverted: 'Modo de exploração de vídeo',
  keepConvertedHelp:
    'Para uso intenso: percorrer um vídeo para a frente e para trás. O que o servidor converte é guardado enquanto o vídeo está aberto em um player, então pular de um ponto a outro não o converte de novo, e as conversões que o player deixou para trás continuam por um tempo. Usa mais disco e processador, e é apagado quando esse player fecha ou reproduz outra coisa.',
  keepConvertedLimit: 'Limite de disco por vídeo',
  keepConvertedLimitHelp:
    'Quando ultrapassado, as partes mais distantes de onde o player está são apagadas primeiro. Um filme convertido inteiro pode ocupar vários GB.',
  keepConvertedLimitInvalid: 'Escreva um número inteiro de GB de 1 a 10000',
  keepConvertedLinger: 'Continuar convertendo após um salto, por',
  keepConvertedLingerHelp:
    'Quando você pula para outro ponto, a conversão no lugar anterior continua por este trecho do vídeo, para que esteja pronta se você voltar. De 5 a 60 segundos.',
  keepConvertedLingerInvalid: 'Escreva um número inteiro de segundos de 5 a 60',
  keepConvertedProcesses: 'Conversões ao mesmo tempo por vídeo',
  keepConvertedProcessesHelp:
    'A que você está assistindo mais as deixadas pelos saltos; mais que isso enche o processador. Mantenha no máximo o número de núcleos deste computador. De 1 a 15.',
  keepConvertedProcessesInvalid: 'Escreva um número inteiro de 1 a 15',
  secondsUnit: 's',
  saveToSource: 'Salvar as escolhas ao lado dos arquivos',
  saveToSourceHelp:
    'Títulos identificados e imagens escolhidas manualmente também são gravados nas pastas da mídia (.nfo, poster.jpg…), então uma cópia em outra máquina não precisa de nova busca.',
  autoPreviews: 'Criar miniaturas da barra de reprodução automaticamente',
  autoPreviewsHelp:
    'Miniaturas mostradas ao arrastar a barra de reprodução. Só são criadas enquanto ninguém está assistindo; desligado, só são criadas quando pedidas em um filme ou série.',
  previewInterval: 'Uma miniatura a cada',
  // The word for "each" is left out because the label previewInterval already ends in "a cada";
  // adding it here would double it when the two are read together. The noun is fixed in the plural
  // and the number goes in without digit grouping: 10 gives "10 segundos".
  everySeconds: (seconds) => `${seconds} segundos`,
  previewIntervalHelp:
    'Mais curto é mais preciso, mas demora mais e ocupa mais espaço. Vale para vídeos que ainda não têm miniaturas.',
  makePreviewsButton: 'Criar miniaturas…',
  previewsModeTitle: 'Criar miniaturas',
  previewsOnlyMissingHelp: 'Vídeos que já têm miniaturas ficam com elas.',
  remakeAllPreviewsBody: (library, seconds) =>
    `Todos os vídeos de ${library} ganham novas miniaturas a cada ${seconds} segundos, em segundo plano enquanto ninguém está assistindo. Uma biblioteca grande leva horas; as miniaturas antigas funcionam até que cada uma seja substituída.`,
  previewsOnlyMissing: 'Só as que faltam',
  remakePreviews: 'Criar de novo',
  previewsQueued: 'As miniaturas da barra de reprodução serão criadas em seguida; veja Admin → Tarefas',
  voiceBoost: 'Voz clara',
  voiceBoostLight: 'Leve',
  voiceBoostMedium: 'Média',
  voiceBoostStrong: 'Forte',
  voiceBoostHelp:
    'Deixa diálogos baixos mais claros ao lado de efeitos altos (filmes dublados): o som é convertido no servidor para os navegadores. Cada título pode mudar isso no player.',
  geminiRefreshTitle: 'Buscar de novo os títulos não encontrados?',
  geminiRefreshBody:
    'O Gemini lê os títulos quando eles são buscados, então os filmes que já estão na biblioteca não mudam até lá. Buscar agora só aqueles para os quais o TMDB não encontrou nada? Você também pode fazer isso depois pelo botão de atualizar.',
};
