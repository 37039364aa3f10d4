// Every text the player reads, in the eight interface languages.
// Entry order in every table: tr, en, fr, de, es, pl, hi, ko (the language index).
// Texts are exact, including spacing before punctuation and line breaks.
import { ctl } from "./store";

type Table = readonly [string, string, string, string, string, string, string, string];

/** The entry of a table at the current language index (reading it subscribes a screen to language changes). */
export function pick(table: Table): string {
  return table[ctl().languageIndex.value] ?? table[1];
}

export const TABLES = {
  getStartString: ["BAŞLA", "START", "DÉMARRER", "STARTEN", "COMENZAR", "POCZĄTEK", "प्रारंभ", "스타트"],
  getResultString: [
    "DÜNYA\nSIRALAMASI",
    "WORLD\nRANKING",
    "CLASSEMENT\nMONDIAL",
    "WELTRANKING",
    "CLASIFICACIÓN\nMUNDIAL",
    "KLASYFIKACJA\nŚWIATOWA",
    "विश्व\nरैंकिंग",
    "세계\n랭킹",
  ],
  getSettingsString: [
    "AYARLAR",
    "SETTINGS",
    "PARAMÈTRES",
    "EINSTELLUNGEN",
    "CONFIGURACIÓN",
    "USTAWIENIA",
    "सेटिंग्स",
    "설정",
  ],
  getHowToPlayString: [
    "NASIL OYNANIR?",
    "HOW TO PLAY?",
    "COMMENT JOUER ?",
    "WIE WIRD GESPIELT ?",
    "CÓMO JUGAR ?",
    "JAK GRAĆ ?",
    "कैसे खेलें ?",
    "어떻게 하면 될까요?",
  ],
  getCoinString: ["COINS", "COINS", "PIÈCES", "MÜNZEN", "MONEDAS", "MONETY", "सिक्के", "동전"],
  getDialogGoHomeString: [
    "ANASAYFAYA DÖN",
    "GO BACK TO HOME",
    "RETOUR À LA PAGE D'ACCUEIL",
    "ZURÜCK ZUR STARTSEITE",
    "VOLVER A LA PÁGINA DE INICIO",
    "WRÓĆ DO STRONY GŁÓWNEJ",
    "होम पेज पर वापस जाएं",
    "홈으로 돌아가기",
  ],
  getNumberOfCoinsString: [
    "COIN SAYINIZ",
    "NUMBER OF COINS",
    "NOMBRE DE PIÈCES",
    "ANZAHL DER MÜNZEN",
    "CANTIDAD DE MONEDAS",
    "ILOŚĆ MONET",
    "सिक्कों की संख्या",
    "동전 개수",
  ],
  getEarnCoinString: [
    "COIN KAZANMAK İÇİN SİMGEYE TIKLAYIN",
    "TAP ICON TO EARN COINS",
    "TOUCHEZ L'ICÔNE POUR GAGNER DES PIÈCES",
    "TIPPE AUF DAS SYMBOL, UM MÜNZEN ZU VERDIENEN",
    "TOCA EL ICONO PARA GANAR MONEDAS",
    "KLIKNĄĆ NA IKONĘ, ABY ZDOBYĆ MONETY",
    "सिक्के कमाने के लिए आइकन टैप करें",
    "동전을 얻으려면 아이콘을 누르세요",
  ],
  getAdExpString: [
    "Ödüllü Reklam izle, 30 coin kazan!",
    "Watch rewarded ad, earn 30 coins!",
    "Regardez la publicité récompensée, gagnez 30 pièces !",
    "Sieh dir eine belohnte Anzeige an und verdiene 30 Münzen!",
    "¡Mira anuncios premiados, gana 30 monedas!",
    "Obejrzyj reklamę i zdobądź 30 monet!",
    "पुरस्कृत विज्ञापन देखें, 30 सिक्के कमाएं!",
    "보상형 광고를 시청하고 30개의 동전을 얻으세요!",
  ],
  getWatchString: ["İZLE", "WATCH", "REGARDER", "ANSCHAUEN", "VER", "OBEJRZYJ", "देखें", "시청하다"],
  getAdNegString: [
    "Reklam bulunamadı",
    "No ads found",
    "Aucune annonce trouvée",
    "Keine Anzeigen gefunden",
    "No se encontraron anuncios",
    "Nie znaleziono reklam",
    "कोई विज्ञापन नहीं मिला",
    "광고가 없습니다",
  ],
  getDialogButtonPositiveString: [
    "DEVAM",
    "CONTINUE",
    "CONTINUER",
    "WEITER",
    "CONTINUAR",
    "KONTYNUUJ",
    "जारी रखें",
    "계속하기",
  ],
  getDialogButtonNegativeString: [
    "GERİ DÖN",
    "GO BACK",
    "RETOUR",
    "ZURÜCK",
    "VOLVER",
    "WRÓĆ",
    "वापस जाएं",
    "뒤로가기",
  ],
  getHintOkButtonString: ["KABUL", "OK", "OK", "OK", "ACEPTAR", "OK", "ठीक है", "확인"],
  getTrueString: [
    "BAŞARDIN!",
    "SUCCESS!",
    "SUCCÈS!",
    "ERFOLG!",
    "¡LOGRADO!",
    "SUKCES!",
    "सफल!",
    "성공했습니다!",
  ],
  getFalseString: [
    "BAŞARAMADIN :(",
    "FAILED :(",
    "ÉCHEC :(",
    "GESCHEITERT :(",
    "¡FALLIDO!",
    "NIEPOWODZENIE :(",
    "असफल :(",
    "실패했습니다 :(",
  ],
  getWinSingleCoinString: [
    "COIN KAZANDIN!",
    "YOU WON A COIN!",
    "VOUS AVEZ GAGNÉ UNE PIÈCE!",
    "DU HAST EINE MÜNZE GEWONNEN!",
    "¡GANASTE UNA MONEDA!",
    "WYGRAŁEŚ MONETĘ!",
    "आपने एक सिक्का जीता!",
    "동전 하나를 얻었습니다!",
  ],
  getWinCoinString: [
    "COIN KAZANDIN!",
    "YOU WON COINS!",
    "VOUS AVEZ GAGNÉ DES PIÈCES!",
    "DU HAST MÜNZEN GEWONNEN!",
    "¡GANASTE MONEDAS!",
    "WYGRAŁEŚ MONETY!",
    "आपने सिक्के जीत लिए हैं!",
    "동전을 얻었습니다!",
  ],
  getNextQuestionString: [
    "SIRADAKİNE GEÇ",
    "NEXT",
    "SUIVANT",
    "WEITER",
    "SIGUIENTE",
    "NASTĘPNY",
    "अगला",
    "다음",
  ],
  getTryAgainString: [
    "TEKRAR DENE",
    "TRY AGAIN",
    "RÉESSAYER",
    "VERSUCH ES NOCHMAL",
    "INTÉNTALO DE NUEVO",
    "SPRÓBUJ PONOWNIE",
    "पुन: प्रयास करें",
    "다시 시도해보세요",
  ],
  getHintText1String: [
    "Çözüm yollarından birinin ilk 3 adımını görmek ister misin?",
    "Would you like to see first 3 steps of one of the solution methods?",
    "Voulez-vous voir les 3 premières étapes de l'une des méthodes de solution ?",
    "Möchten Sie die ersten 3 Schritte einer der Lösungsmethoden sehen?",
    "¿Te gustaría ver los primeros 3 pasos de uno de los métodos de solución?",
    "Chciałbyś zobaczyć pierwsze 3 kroki jednej z metod rozwiązania?",
    "क्या आप पहले 3 कदमों को देखना चाहेंगे एक समाधान विधियों में से?",
    "한 가지 해결 방법의 처음 3단계를 보시겠어요?",
  ],
  getHintText1bString: [
    "Çözüm yollarından birinin ilk 2 adımını görmek ister misin?",
    "Would you like to see first 2 steps of one of the solution methods?",
    "Voulez-vous voir les 2 premières étapes de l'une des méthodes de solution ?",
    "Möchten Sie die ersten 2 Schritte einer der Lösungsmethoden sehen?",
    "¿Te gustaría ver los primeros 2 pasos de uno de los métodos de solución?",
    "Chciałbyś zobaczyć pierwsze 2 kroki jednej z metod rozwiązania?",
    "क्या आप पहले 2 कदमों को देखना चाहेंगे एक समाधान विधियों में से?",
    "한 가지 해결 방법의 처음 2단계를 보시겠어요?",
  ],
  getHintText1cString: [
    "Çözüm yollarından birinin ilk 1 adımını görmek ister misin?",
    "Would you like to see first step of one of the solution methods?",
    "Voulez-vous voir la première étape de l'une des méthodes de solution ?",
    "Möchten Sie den ersten Schritt einer der Lösungsmethoden sehen?",
    "¿Te gustaría ver el primer paso de uno de los métodos de solución?",
    "Chciałbyś zobaczyć pierwszy krok jednej z metod rozwiązania?",
    "क्या आप पहले 1 कदम को देखना चाहेंगे एक समाधान विधि में से?",
    "한 가지 해결 방법의 첫 번째 단계를 보시겠어요?",
  ],
  getHintText2String: [
    "TOPLAM UYGULAMA İÇİ KREDİNİZDEN 3 KREDİ EKSİLECEKTİR.",
    "You will lose 3 credits from your total in-app credit.",
    "Vous perdrez 3 crédits de votre crédit total dans l'application.",
    "Sie verlieren 3 Credits von Ihrem Gesamtguthaben in der App.",
    "Perderás 3 créditos de tu crédito total en la aplicación.",
    "Stracisz 3 punkty z całkowitego kredytu w aplikacji.",
    "आपको कुल ऐप क्रेडिट से 3 क्रेडिट कम हो जाएगा।",
    "앱 내 총 크레딧에서 3 크레딧이 손실됩니다.",
  ],
  getHintText2bString: [
    "TOPLAM UYGULAMA İÇİ KREDİNİZDEN 2 KREDİ EKSİLECEKTİR.",
    "You will lose 2 credits from your total in-app credit.",
    "Vous perdrez 2 crédits de votre crédit total dans l'application.",
    "Sie verlieren 2 Credits von Ihrem Gesamtguthaben in der App.",
    "Perderás 2 créditos de tu crédito total en la aplicación.",
    "Stracisz 2 punkty z całkowitego kredytu w aplikacji.",
    "आपको कुल ऐप क्रेडिट से 2 क्रेडिट कम हो जाएगा।",
    "앱 내 총 크레딧에서 2 크레딧이 손실됩니다.",
  ],
  getHintText2cString: [
    "TOPLAM UYGULAMA İÇİ KREDİNİZDEN 1 KREDİ EKSİLECEKTİR.",
    "You will lose 1 credit from your total in-app credit.",
    "Vous perdrez 1 crédit de votre crédit total dans l'application.",
    "Sie verlieren 1 Credit von Ihrem Gesamtguthaben in der App.",
    "Perderás 1 crédito de tu crédito total en la aplicación.",
    "Stracisz 1 punkt z całkowitego kredytu w aplikacji.",
    "आपको कुल ऐप क्रेडिट से 1 क्रेडिट कम हो जाएगा।",
    "앱 내 총 크레딧에서 1 크레딧이 손실됩니다.",
  ],
  getDialogSkipString: [
    "Bu denklemi geçmek istediğinizden emin misiniz?",
    "Are you sure you want to skip this equation?",
    "Êtes-vous sûr de vouloir passer cette équation ?",
    "Sind Sie sicher, dass Sie diese Gleichung überspringen möchten?",
    "¿Estás seguro de que quieres saltarte esta ecuación?",
    "Czy na pewno chcesz pominąć to równanie?",
    "क्या आप वाकई इस समीकरण को छोड़ना चाहते हैं?",
    "이 방정식을 건너 뛰시겠습니까?",
  ],
  getDialogSkipString2: [
    "herhangi bir coin kazanamayacaksınız.",
    "you will not win any coins.",
    "vous ne gagnerez aucune pièce.",
    "Sie werden keine Münzen gewinnen.",
    "no ganarás ninguna moneda.",
    "nie zdobędziesz żadnych monet.",
    "आपको कोई सिक्का नहीं मिलेगा।",
    "동전을 얻을 수 없습니다.",
  ],
  getSolutionString: [
    "Çözümü buydu:",
    "Solution was:",
    "La solution était:",
    "Die Lösung war:",
    "La solución fue:",
    "Rozwiązanie to było:",
    "समाधान यह था:",
    "해결책은 다음과 같았습니다:",
  ],
  getTrainingHintString: [
    "\nSerbest bir şekilde denemek için burayı kullanabilirsin",
    "\nYou can use this area freely to experiment",
    "\nVous pouvez utiliser cette zone librement pour expérimenter",
    "\nSie können diesen Bereich frei verwenden, um zu experimentieren",
    "\nPuedes usar esta área libremente para experimentar",
    "\nMożesz swobodnie korzystać z tej przestrzeni do eksperymentów",
    "\nआप इस क्षेत्र का स्वतंत्र रूप से प्रयोग कर सकते हैं",
    "\n이 영역을 자유롭게 실험에 사용할 수 있습니다",
  ],
  getSettingsUsernameString: [
    "KULLANICI ADI",
    "USERNAME",
    "NOM D'UTILISATEUR",
    "BENUTZERNAME",
    "NOMBRE DE USUARIO",
    "NAZWA UŻYTKOWNIKA",
    "उपयोगकर्ता नाम",
    "사용자 이름",
  ],
  getSettingsLanguageString: ["DİL", "LANGUAGE", "LANGUE", "SPRACHE", "IDIOMA", "JĘZYK", "भाषा", "언어"],
  getSettingsSoundString: ["SES", "SOUND", "SON", "SCHALL", "SONIDO", "DŹWIĘK", "ध्वनि", "소리"],
  getDialogUserNameInfo: [
    "DÜNYA SIRALAMASI TUTULMAKTADIR.\nLÜTFEN YUKARIYA KULLANICI ADI GİRİN.",
    "There is a worldwide ranking in mode 7.\nPlease enter your username above.",
    "Il y a un classement mondial en mode 7.\nVeuillez entrer votre nom d'utilisateur ci-dessus.",
    "Es gibt ein weltweites Ranking im Modus 7.\nBitte geben Sie Ihren Benutzernamen oben ein.",
    "Hay una clasificación mundial en el modo 7.\nPor favor, ingresa tu nombre de usuario arriba.",
    "W trybie 7 jest ranking na całym świecie.\nProszę wprowadź swoją nazwę użytkownika powyżej.",
    "मोड 7 में विश्व स्तरीय रैंकिंग है।\nकृपया अपना उपयोगकर्ता नाम ऊपर दर्ज करें।",
    "모드 7에서는 전세계 랭킹이 있습니다.\n위의 사용자 이름을 입력하세요.",
  ],
  getRankString: ["SIRALAMA", "RANKING", "CLASSEMENT", "RANG", "CLASIFICACIÓN", "RANKING", "रैंकिंग", "랭킹"],
  getNameString: ["İSİM", "NAME", "NOM", "NAME", "NOMBRE", "IMIĘ", "नाम", "이름"],
  getScoreString: ["SKOR", "SCORE", "SCORE", "PUNKTZAHL", "PUNTUACIÓN", "WYNIK", "स्कोर", "점수"],
  getNeverShowString: [
    "Tekrar gösterme",
    "Never show again.",
    "Ne plus afficher",
    "Nie mehr anzeigen",
    "No mostrar de nuevo",
    "Nie pokazuj ponownie",
    "मत दिखाओ",
    "다시 표시하지 않기",
  ],
  getMode5String: ["5 SAYI", "MODE 5", "MODE 5", "MODUS 5", "MODO 5", "TRYB 5", "मोड 5", "모드 5"],
  getMode6String: ["6 SAYI", "MODE 6", "MODE 6", "MODUS 6", "MODO 6", "TRYB 6", "मोड 6", "모드 6"],
  getMode7String: ["7 SAYI", "MODE 7", "MODE 7", "MODUS 7", "MODO 7", "TRYB 7", "मोड 7", "모드 7"],
  // Names for controls that show only a glyph, read out by screen readers.
  getBackString: ["GERİ", "BACK", "RETOUR", "ZURÜCK", "ATRÁS", "WSTECZ", "वापस", "뒤로"],
  getClearString: ["TEMİZLE", "CLEAR", "EFFACER", "LÖSCHEN", "BORRAR", "WYCZYŚĆ", "साफ़ करें", "지우기"],
  getShareString: ["PAYLAŞ", "SHARE", "PARTAGER", "TEILEN", "COMPARTIR", "UDOSTĘPNIJ", "साझा करें", "공유"],
  getDragInstructionsString: [
    "Bir sayıyı almak için boşluk veya enter tuşuna basın. Ok tuşlarıyla bir kutuya taşıyın, bırakmak için yine boşluk veya enter'a, vazgeçmek için escape'e basın.",
    "To pick up a number, press space or enter. Move it to a slot with the arrow keys, then press space or enter to drop it, or escape to cancel.",
    "Pour prendre un nombre, appuyez sur espace ou entrée. Déplacez-le vers une case avec les flèches, puis appuyez sur espace ou entrée pour le déposer, ou sur échap pour annuler.",
    "Um eine Zahl aufzunehmen, drücken Sie die Leertaste oder Enter. Bewegen Sie sie mit den Pfeiltasten zu einem Feld und drücken Sie zum Ablegen erneut Leertaste oder Enter, zum Abbrechen Escape.",
    "Para tomar un número, pulse espacio o intro. Muévalo a una casilla con las flechas y pulse espacio o intro para soltarlo, o escape para cancelar.",
    "Aby podnieść liczbę, naciśnij spację lub enter. Przenieś ją strzałkami do pola, a następnie naciśnij spację lub enter, aby ją upuścić, lub escape, aby anulować.",
    "कोई संख्या उठाने के लिए स्पेस या एंटर दबाएँ। तीर कुंजियों से उसे किसी खाने तक ले जाएँ, फिर छोड़ने के लिए स्पेस या एंटर दबाएँ, या रद्द करने के लिए एस्केप दबाएँ।",
    "숫자를 집으려면 스페이스나 엔터를 누르세요. 화살표 키로 칸까지 옮긴 다음 스페이스나 엔터를 눌러 놓거나, 취소하려면 ESC를 누르세요.",
  ],
  // Notices.
  getScreenLoadFailedString: [
    "Bu ekran yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
    "This screen could not be loaded. Check your connection and try again.",
    "Impossible de charger cet écran. Vérifiez votre connexion et réessayez.",
    "Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
    "No se pudo cargar esta pantalla. Comprueba tu conexión e inténtalo de nuevo.",
    "Nie udało się wczytać tego ekranu. Sprawdź połączenie i spróbuj ponownie.",
    "यह स्क्रीन लोड नहीं हो सकी। अपना कनेक्शन जाँचें और फिर से कोशिश करें।",
    "이 화면을 불러오지 못했습니다. 연결을 확인하고 다시 시도하세요.",
  ],
  getChallengeInvalidString: [
    "Bu meydan okuma bağlantısı geçerli değil.",
    "This challenge link is not valid.",
    "Ce lien de défi n'est pas valide.",
    "Dieser Herausforderungslink ist ungültig.",
    "Este enlace de desafío no es válido.",
    "Ten link do wyzwania jest nieprawidłowy.",
    "यह चुनौती लिंक मान्य नहीं है।",
    "이 도전 링크는 올바르지 않습니다.",
  ],
  getLinkCopiedString: [
    "Bağlantı kopyalandı.",
    "Link copied.",
    "Lien copié.",
    "Link kopiert.",
    "Enlace copiado.",
    "Link skopiowany.",
    "लिंक कॉपी हो गया।",
    "링크를 복사했습니다.",
  ],
  getShareFailedString: [
    "Bağlantı paylaşılamadı.",
    "The link could not be shared.",
    "Impossible de partager le lien.",
    "Der Link konnte nicht geteilt werden.",
    "No se pudo compartir el enlace.",
    "Nie udało się udostępnić linku.",
    "लिंक साझा नहीं हो सका।",
    "링크를 공유하지 못했습니다.",
  ],
  getCannotSaveString: [
    "İlerleme bu tarayıcıda kaydedilemiyor.",
    "Progress cannot be saved in this browser.",
    "La progression ne peut pas être enregistrée dans ce navigateur.",
    "Der Fortschritt kann in diesem Browser nicht gespeichert werden.",
    "El progreso no se puede guardar en este navegador.",
    "Postępów nie można zapisać w tej przeglądarce.",
    "इस ब्राउज़र में प्रगति सहेजी नहीं जा सकती।",
    "이 브라우저에서는 진행 상황을 저장할 수 없습니다.",
  ],
  // The advertising service's own captions on what it draws.
  getAdLabelString: [
    "Reklam",
    "Advertisement",
    "Publicité",
    "Anzeige",
    "Anuncio",
    "Reklama",
    "विज्ञापन",
    "광고",
  ],
  getAdSkipString: ["Geç", "Skip", "Passer", "Überspringen", "Omitir", "Pomiń", "छोड़ें", "건너뛰기"],
  getAdCloseString: ["Kapat", "Close", "Fermer", "Schließen", "Cerrar", "Zamknij", "बंद करें", "닫기"],
  getAdEarnedString: [
    "Ödül kazanıldı",
    "Reward earned",
    "Récompense obtenue",
    "Belohnung erhalten",
    "Recompensa obtenida",
    "Nagroda zdobyta",
    "इनाम मिल गया",
    "보상 획득",
  ],
  getAdRewardInString: [
    "Ödüle kalan",
    "Reward in",
    "Récompense dans",
    "Belohnung in",
    "Recompensa en",
    "Nagroda za",
    "इनाम में बाकी",
    "보상까지",
  ],
  getAppName: ["Quorvel", "Quorvel", "Quorvel", "Quorvel", "Quorvel", "Quorvel", "क्वोरवेल", "쿼르벨"],
} as const satisfies Record<string, Table>;

export const getStartString = (): string => pick(TABLES.getStartString);
export const getResultString = (): string => pick(TABLES.getResultString);
export const getSettingsString = (): string => pick(TABLES.getSettingsString);
export const getHowToPlayString = (): string => pick(TABLES.getHowToPlayString);
export const getCoinString = (): string => pick(TABLES.getCoinString);
export const getDialogGoHomeString = (): string => pick(TABLES.getDialogGoHomeString);
export const getNumberOfCoinsString = (): string => pick(TABLES.getNumberOfCoinsString);
export const getEarnCoinString = (): string => pick(TABLES.getEarnCoinString);
export const getAdExpString = (): string => pick(TABLES.getAdExpString);
export const getWatchString = (): string => pick(TABLES.getWatchString);
export const getAdNegString = (): string => pick(TABLES.getAdNegString);
export const getDialogButtonPositiveString = (): string => pick(TABLES.getDialogButtonPositiveString);
export const getDialogButtonNegativeString = (): string => pick(TABLES.getDialogButtonNegativeString);
export const getHintOkButtonString = (): string => pick(TABLES.getHintOkButtonString);
export const getTrueString = (): string => pick(TABLES.getTrueString);
export const getFalseString = (): string => pick(TABLES.getFalseString);
export const getWinSingleCoinString = (): string => pick(TABLES.getWinSingleCoinString);
export const getWinCoinString = (): string => pick(TABLES.getWinCoinString);
export const getNextQuestionString = (): string => pick(TABLES.getNextQuestionString);
export const getTryAgainString = (): string => pick(TABLES.getTryAgainString);
export const getHintText1String = (): string => pick(TABLES.getHintText1String);
export const getHintText1bString = (): string => pick(TABLES.getHintText1bString);
export const getHintText1cString = (): string => pick(TABLES.getHintText1cString);
export const getHintText2String = (): string => pick(TABLES.getHintText2String);
export const getHintText2bString = (): string => pick(TABLES.getHintText2bString);
export const getHintText2cString = (): string => pick(TABLES.getHintText2cString);
export const getDialogSkipString = (): string => pick(TABLES.getDialogSkipString);
export const getDialogSkipString2 = (): string => pick(TABLES.getDialogSkipString2);
export const getSolutionString = (): string => pick(TABLES.getSolutionString);
export const getTrainingHintString = (): string => pick(TABLES.getTrainingHintString);
export const getSettingsUsernameString = (): string => pick(TABLES.getSettingsUsernameString);
export const getSettingsLanguageString = (): string => pick(TABLES.getSettingsLanguageString);
export const getSettingsSoundString = (): string => pick(TABLES.getSettingsSoundString);
export const getDialogUserNameInfo = (): string => pick(TABLES.getDialogUserNameInfo);
export const getRankString = (): string => pick(TABLES.getRankString);
export const getNameString = (): string => pick(TABLES.getNameString);
export const getScoreString = (): string => pick(TABLES.getScoreString);
export const getNeverShowString = (): string => pick(TABLES.getNeverShowString);
export const getMode5String = (): string => pick(TABLES.getMode5String);
export const getMode6String = (): string => pick(TABLES.getMode6String);
export const getMode7String = (): string => pick(TABLES.getMode7String);
/** The display name of the game in the current language. */
export const getAppName = (): string => pick(TABLES.getAppName);
export const getAdLabelString = (): string => pick(TABLES.getAdLabelString);
export const getAdSkipString = (): string => pick(TABLES.getAdSkipString);
export const getAdCloseString = (): string => pick(TABLES.getAdCloseString);
export const getAdEarnedString = (): string => pick(TABLES.getAdEarnedString);
export const getAdRewardInString = (): string => pick(TABLES.getAdRewardInString);
export const getCannotSaveString = (): string => pick(TABLES.getCannotSaveString);
export const getBackString = (): string => pick(TABLES.getBackString);
export const getClearString = (): string => pick(TABLES.getClearString);
export const getDragInstructionsString = (): string => pick(TABLES.getDragInstructionsString);
export const getShareString = (): string => pick(TABLES.getShareString);
export const getScreenLoadFailedString = (): string => pick(TABLES.getScreenLoadFailedString);
export const getChallengeInvalidString = (): string => pick(TABLES.getChallengeInvalidString);
export const getLinkCopiedString = (): string => pick(TABLES.getLinkCopiedString);
export const getShareFailedString = (): string => pick(TABLES.getShareFailedString);
