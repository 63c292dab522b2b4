/*
 * Supplies the Brazilian Portuguese wording for the server's security and maintenance panels, from
 * certificate setup and the server key to updates, ffmpeg and photo add-ons. Fixed texts are plain
 * strings; texts that depend on runtime values are arrow functions returning a completed sentence.
 * The functions neither keep state nor call one another, so they can be used in any order. They do
 * not format, translate or validate arguments, which leaves units, joined lists and error details
 * to the caller. Keys follow the order of the interface, which keeps the language tables easy to
 * compare side by side.
 */
import type { SecurityTexts } from './keys';

/**
 * Declaring the type here lets the parameters go without annotations and makes a misspelled key a
 * type error. The type check covers keys and value types only, not wording, so a placeholder must
 * be compared by hand when a sentence is rewritten. Double quotes surround the strings that
 * contain "Let's"; the typographic quotes around “Edit zone DNS” need no escaping in either style.
 */
export const securityPt: SecurityTexts = {
  httpsTitle: 'Conexão segura (HTTPS)',
  httpsIntro:
    'Ligue isto quando o servidor puder ser acessado pela internet. Sem isso, senhas e vídeos trafegam como texto legível. Você precisa de um arquivo de certificado e do arquivo da chave dele (veja docs/HTTPS.md).',
  httpsSwitch: 'Usar HTTPS',
  // The port is a plain number placed directly after the colon of the loopback address. A
  // locale-formatted value such as "8.080" would break that address, while the number 8080 is
  // inserted as "8080".
  httpsLocalNote: (port) =>
    `Com o HTTPS ligado, outros computadores só podem se conectar por HTTPS. O HTTP comum continua disponível só neste computador (http://127.0.0.1:${port}) para o ícone da bandeja, as verificações de saúde e para voltar a entrar se o certificado der problema.`,
  httpsLocked: 'Definido pelo ambiente (NORVA_TLS_*); não pode ser alterado aqui.',
  httpsModeTitle: 'De onde vem o certificado?',
  httpsModeSelf: 'Automático (nada a configurar)',
  httpsModeSelfHint:
    'O servidor cria o próprio certificado. Os navegadores avisam uma vez porque nenhuma autoridade o garante; o tráfego continua criptografado. Os apps Norva não o aceitam; para os apps, escolha um certificado de verdade.',
  httpsModeAcme: "Um certificado de verdade, grátis (Let's Encrypt)",
  httpsModeAcmeHint:
    'Precisa de um nome de domínio gerenciado na Cloudflare e de um token da Cloudflare. O servidor pede o certificado e o renova sozinho.',
  httpsModeFiles: 'Meus próprios arquivos de certificado (avançado)',
  httpsCertLabel: 'Arquivo de certificado (caminho completo)',
  httpsKeyLabel: 'Arquivo da chave (caminho completo)',
  httpsDomainLabel: 'Nome de domínio (por exemplo media.exemplo.com.br)',
  httpsEmailLabel: 'E-mail para avisos de vencimento (opcional)',
  httpsUpdateDnsTitle: 'Manter este nome apontando para este servidor',
  httpsUpdateDnsHelp:
    "Se o Let's Encrypt esgotar o tempo (o DNS de alguns provedores de DDNS não responde a ele para um nome que é um CNAME para eles), exclua o CNAME deste nome na Cloudflare e ligue isto. O servidor então cria um registro A que copia o endereço do seu nome DDNS e o mantém atualizado a cada 5 minutos. Atrás do NAT do seu provedor de internet, informe o nome DDNS abaixo.",
  httpsDnsSourceLabel: 'Nome DDNS de onde copiar o endereço (por exemplo minhacasa.duckdns.org)',
  // Only the label is Portuguese; the message after the colon is passed through, whether it
  // reports success or failure.
  httpsDnsStatus: (message) => `Registro de endereço: ${message}`,
  httpsTokenSaved: 'Há um token salvo no servidor. Ele nunca mais é mostrado.',
  httpsTokenRemove: 'Remover o token',
  httpsTokenLabel: 'Token de API da Cloudflare',
  httpsTokenSave: 'Salvar o token',
  httpsTokenHelpTitle: 'Como conseguir um token da Cloudflare',
  httpsTokenHelp:
    '1. Entre em dash.cloudflare.com.\n2. Profile (no canto superior direito) → API Tokens → Create Token.\n3. Escolha o modelo “Edit zone DNS”.\n4. Em Zone Resources, escolha Include → Specific zone → o seu domínio.\n5. Crie o token e copie-o agora; a Cloudflare o mostra só uma vez.\nUse um API Token, não a Global API Key.',
  httpsDdnsHelp:
    'Usa um nome DDNS gratuito como minhacasa.duckdns.org? Não é possível obter um certificado para um nome que você não gerencia. Registre um domínio na Cloudflare (um barato basta) ou transfira para lá um que você tenha, adicione um registro CNAME de um nome desse domínio (por exemplo media.exemplo.com.br) para o seu nome DDNS com o proxy desligado (nuvem cinza) e use esse nome aqui.',
  httpsLetsEncryptTerms:
    "Ao pedir o certificado, você aceita o Let's Encrypt Subscriber Agreement (https://letsencrypt.org/repository/).",
  httpsGetCertificate: 'Obter o certificado',
  httpsJobWorking: "Consultando o Let's Encrypt… isso leva um ou dois minutos.",
  // The error detail closes the text and no full stop is added, so a message that brings its own
  // punctuation is not given a second mark.
  httpsJobError: (message) => `Não foi possível criar o certificado: ${message}`,
  httpsJobDone: 'O certificado está pronto. Ligue o HTTPS e salve.',
  // Says both what still works and why: the server answers on this computer only, followed by the
  // supplied reason. The reason should be readable as the end of a sentence.
  httpsProblem: (problem) =>
    `O HTTPS não pode ser usado agora, então o servidor só responde neste computador: ${problem}`,
  // The names arrive as a single string. With "a, b" the text reads "O certificado vale para: a,
  // b." and then continues with the advice, so the list should not end in a full stop.
  httpsNames: (names) => `O certificado vale para: ${names}. Abra o servidor por um destes nomes.`,
  httpsExpired: 'O certificado venceu.',
  // The number is inserted without rounding: 30 gives "Válido por mais 30 dias.", and a fractional
  // value would show its decimals. Whole days therefore have to be worked out before the call.
  httpsDaysLeft: (days) => `Válido por mais ${days} dias.`,
  httpsNameWarning:
    'Abrir o servidor por qualquer outro endereço (um número IP, outro nome) mostra um erro de certificado.',
  // The fingerprint is shown exactly as received, with its grouping and letter case, so that it
  // can be compared character by character.
  httpsFingerprint: (fingerprint) => `Impressão digital deste servidor: ${fingerprint}`,
  // This is the variant for HTTPS being switched on and needs the address that will apply after
  // the restart; switching it off has a fixed text, as no address is named there.
  httpsPendingOn: (address) => `Salvo. Depois do reinício, abra ${address}.`,
  httpsPendingOff: 'Salvo. O HTTP volta a ser usado depois do reinício.',
  restartingServer: 'Reiniciando o servidor…',
  restartNotBack: 'O servidor não voltou',
  // Needs the address to try next, not the one that failed. The pronoun in "Abra-o" refers to "o
  // servidor", so changing that noun means changing the pronoun too.
  httpsOpenAt: (address) =>
    `O servidor reiniciou, mas não foi possível acessá-lo no endereço antigo. Abra-o em ${address}.`,
  serverKeyTitle: 'Chave do servidor',
  serverKeyHelp:
    'A Chave do servidor abre as bibliotecas protegidas. Ela fica em um arquivo fora das pastas de dados do servidor, de preferência em uma unidade criptografada ou removível: sem o arquivo, as imagens e prévias de uma biblioteca protegida não podem ser lidas. Faça uma cópia do código de recuperação e guarde-a em segurança.',
  serverKeyNone: 'Ainda não há Chave do servidor. Crie uma para poder criar bibliotecas protegidas.',
  serverKeyPathLabel: 'Onde guardar o arquivo da chave',
  serverKeyPathHelp:
    'Um caminho completo neste servidor, fora das pastas de dados (por exemplo, em uma unidade externa).',
  serverKeyCreate: 'Criar a Chave do servidor',
  serverKeyRecover: 'Usar o código de recuperação',
  serverKeyOpen: 'Aberta: as bibliotecas protegidas podem ser usadas',
  serverKeyLocked:
    'Bloqueada: o arquivo da chave não está disponível. Conecte a unidade ou corrija o caminho.',
  // A short label with no punctuation of its own, so it can stand beside other details of the key.
  serverKeyFingerprint: (fingerprint) => `Chave ${fingerprint}`,
  // "Lida" is feminine because it describes "a Chave", not the file. Rewording it around "arquivo"
  // would require "Lido".
  serverKeyFoundAt: (path) => `Lida de ${path}`,
  serverKeyEditPath: 'Editar o caminho',
  serverKeyRetry: 'Procurar de novo',
  serverKeyLockNow: 'Bloquear as bibliotecas protegidas agora',
  // The path is followed directly by a full stop and then a question, so the stop is part of the
  // sentence and not of the path.
  serverKeyFoundMoved: (path) => `Parece que o arquivo da chave foi movido para ${path}. Usar este caminho?`,
  serverKeyUse: 'Usar',
  serverKeyLockWhenMissing: 'Bloquear quando o arquivo da chave sumir',
  serverKeyLockWhenMissingHelp:
    'As bibliotecas protegidas se fecham assim que o arquivo deixa de ser encontrado (senão, ficam abertas até o servidor reiniciar).',
  serverKeyRecoveryTitle: 'Código de recuperação',
  serverKeyRecoveryBody:
    'Anote este código e guarde-o em um lugar seguro. Ele só é mostrado agora. Com ele, o arquivo da chave pode ser criado de novo se for perdido.',
  serverKeySameDrive:
    'O arquivo da chave está na mesma unidade que os dados. Se essa unidade for roubada, a chave vai junto. Uma unidade separada é mais segura.',
  serverKeyRecoverySaved: 'Salvei o código de recuperação',
  selfUpdateTitle: 'Atualizações do programa',
  selfUpdateHelp:
    'O servidor pode procurar uma versão mais nova de si mesmo no site do editor e, no Windows, instalá-la: a nova versão é verificada com uma assinatura embutida nesta, a antiga é mantida, e uma nova versão que não inicia é substituída pela antiga.',
  // Expects the version running now; the text for an available update takes the newer one, and
  // mixing them up would pass the type check because both are strings.
  selfUpdateCurrent: (version) => `Versão em execução: ${version}`,
  // The order is received, then total: "3,1 MB" and "12,5 MB" give "Baixando 3,1 MB de 12,5 MB".
  // Since both are strings, swapped arguments would compile and read wrongly.
  selfUpdateDownloading: (done, total) => `Baixando ${done} de ${total}`,
  selfUpdateRestarting: 'Instalando e reiniciando o servidor…',
  // The article and the adjective agree with "versão", so the inserted version number never
  // affects the grammar.
  selfUpdateAvailable: (version) => `A versão ${version} está disponível`,
  selfUpdateInstall: 'Instalar e reiniciar',
  selfUpdateCannot:
    'Este programa não pode se substituir aqui (por exemplo, no Docker ou em uma pasta em que não pode gravar): atualize a imagem ou o pacote.',
  selfUpdateNone: 'Esta é a versão mais nova',
  // The argument is the previous version, as "a partir da versão" says. Passing the new version
  // would turn the statement around.
  selfUpdatePending: (version) =>
    `Atualizado a partir da versão ${version}; os arquivos antigos são mantidos até a nova versão funcionar bem por um tempo.`,
  // The error is appended unchanged, so technical details in another language can follow the
  // Portuguese introduction.
  selfUpdateError: (error) => `A atualização falhou: ${error}`,
  selfUpdateCheck: 'Procurar atualizações agora',
  selfUpdateCheckTitle: 'Procurar atualizações',
  selfUpdateCheckHelp:
    'Pergunta de vez em quando ao site do editor se existe uma versão mais nova. Só a versão deste programa é enviada.',
  selfUpdateAutoTitle: 'Instalar atualizações sozinho',
  selfUpdateAutoHelp:
    'Quando uma versão mais nova é encontrada e nada foi reproduzido por um tempo, ela é instalada e o servidor reinicia.',
  selfUpdatePlaying:
    'Algo está sendo reproduzido. A reprodução para enquanto o servidor reinicia. Instalar mesmo assim?',
  upgradeTitle: 'Atualização de dados',
  upgradeHelp:
    'Depois de uma nova versão, o programa atualiza os dados que você já tem. Nada é excluído, e os trabalhos longos rodam em segundo plano (veja Tarefas); um backup é feito antes de o banco de dados mudar.',
  // Joins two independent versions with a middle dot: "1.4.0" and 12 become "Programa 1.4.0 ·
  // versão do banco de dados 12". The second is a number in the interface, the first a string.
  upgradeVersions: (program, schema) => `Programa ${program} · versão do banco de dados ${schema}`,
  upgradeJobEnglishTitles:
    'Guardar o título em inglês dos filmes e séries buscados antes de ele ser guardado (precisa de uma chave de API do TMDB)',
  upgradeJobStreamDetails:
    'Ler do que são feitos a imagem e o som de filmes, músicas e audiolivros (perfil, formato de pixel, taxa de amostragem)',
  upgradeJobPending: 'Aguardando ou em execução',
  ffmpegDone: 'O ffmpeg está instalado e pronto.',
  // Used when the total is known. The ellipsis comes before the amounts, unlike in the self-update
  // and add-on progress texts.
  ffmpegDownloading: (done, total) => `Baixando… ${done} de ${total}`,
  // Leaves out "de" together with the total, so an unknown size does not produce a dangling "de"
  // or a made-up amount.
  ffmpegDownloadingUnknown: (done) => `Baixando… ${done}`,
  ffmpegExtracting: 'Verificando e instalando…',
  // The fixed part already names ffmpeg, so the error only needs to give the cause.
  ffmpegFailed: (error) => `Não foi possível instalar o ffmpeg: ${error}`,
  // The source is shown before the licence sentence and is closed by a full stop here, so it
  // should be passed without one.
  ffmpegSource: (source) => `De: ${source}. O ffmpeg é feito pelo projeto FFmpeg sob a própria licença.`,
  ffmpegDownload: 'Baixar o ffmpeg',
  ffmpegNoSource:
    'Este servidor não tem um endereço de onde baixar o ffmpeg. Instale-o você mesmo, ou defina ffmpeg_download_url e ffmpeg_download_sha256 no config.yaml.',
  ffmpegPathConfigured:
    'O ffmpeg_path no config.yaml aponta para um arquivo, então ele precisa ser instalado lá manualmente.',
  addOnsTitle: 'Complementos de pesquisa de fotos',
  addOnsHelp:
    'Opcionais. Cada um só é baixado quando você aperta o botão dele, roda só neste servidor e não envia nenhuma imagem a lugar nenhum.',
  addOnOn: 'Ligado',
  addOnDownload: 'Baixar e instalar',
  // Repeats the wording of the fixed download label and adds the size in parentheses; changing one
  // label alone would make the two buttons differ.
  addOnDownloadSized: (size) => `Baixar e instalar (${size})`,
  // Both arguments are finished strings including units. Nothing is divided here, so a total of
  // zero causes no special case.
  addOnDownloading: (done, total) => `Baixando ${done} de ${total}`,
  addOnInstalling: 'Verificando e instalando…',
  addOnInstalled: 'Instalado.',
  addOnReady: 'Instalado e ligado; trabalha nas imagens novas em segundo plano.',
  // Takes counts as numbers, in the order done, total: 40 and 200 read "40 de 200". Large counts
  // appear without a thousands separator.
  addOnIndexing: (done, total) => `Processando as imagens: ${done} de ${total}`,
  addOnOffHint: 'Instalado, mas desligado. Ligue-o para começar.',
  // Accepts one string even for several packs, so the caller picks the separator and the order of
  // installation shown.
  addOnNeeds: (packs) => `Instale primeiro: ${packs}`,
  addOnNotPinned: 'Ainda não oferecido nesta versão: o download dele não foi verificado e fixado.',
  addOnNoSource: 'Não disponível para este computador.',
  // There is no article before the title, so the question works for masculine and feminine titles
  // alike.
  addOnRemoveTitle: (title) => `Remover ${title}?`,
  addOnRemoveBody:
    'Os arquivos dele são excluídos e ele é desligado. O que ele encontrou nas imagens é mantido e pode ser criado de novo.',
  addOnConsentTitle: 'Encontrar rostos nas imagens?',
  addOnConsentBody:
    'Isto adiciona a este servidor um programa que olha cada imagem, encontra rostos e agrupa a mesma pessoa. Um rosto é um dado biométrico das pessoas nas suas imagens. Ele fica só neste servidor, nunca é enviado a lugar nenhum e é apagado quando você remove este complemento. Só ligue se as pessoas nas suas imagens concordarem.',
  addOnConsentAgree: 'Entendi, ligar',
};
