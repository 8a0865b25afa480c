// Words of the seeded messages, with the translations that families who read another language
// receive. A text without a translation into a family's language goes out in English.

export type Text = { en: string; topic: string; tr: Record<string, string> };

export const BROADCASTS: Text[] = [
  {
    en: 'Reminder: our field trip to the science museum is this Friday. Please return the permission slip by Wednesday.',
    topic: 'Event',
    tr: {
      es: 'Recordatorio: nuestra excursión al museo de ciencias es este viernes. Por favor, devuelva el permiso firmado antes del miércoles.',
      pt: 'Lembrete: nossa excursão ao museu de ciências é nesta sexta-feira. Por favor, devolva a autorização até quarta-feira.',
    },
  },
  {
    en: "Report cards go home next week. Please reach out if you have any questions about your child's progress.",
    topic: 'Academic',
    tr: {
      es: 'Las boletas de calificaciones se envían a casa la próxima semana. Comuníquese conmigo si tiene preguntas sobre el progreso de su hijo.',
      vi: 'Phiếu điểm sẽ được gửi về nhà vào tuần tới. Xin hãy liên lạc nếu quý vị có câu hỏi về sự tiến bộ của con mình.',
    },
  },
  {
    en: 'Thank you for coming to parent-teacher conferences! It was great to meet so many families.',
    topic: 'Announcement',
    tr: {
      es: '¡Gracias por venir a las conferencias de padres y maestros! Fue un gusto conocer a tantas familias.',
      zh: '感谢您参加家长会！很高兴见到这么多家庭。',
      pt: 'Obrigado por virem às reuniões de pais e professores! Foi ótimo conhecer tantas famílias.',
    },
  },
  {
    en: 'We are starting a new unit this week. Practicing at home for ten minutes a day makes a big difference.',
    topic: 'Pro-Tip',
    tr: {
      es: 'Esta semana comenzamos una nueva unidad. Practicar en casa diez minutos al día hace una gran diferencia.',
    },
  },
  {
    en: "Picture day is on Tuesday. Order forms are in your child's folder.",
    topic: 'Event',
    tr: {
      es: 'El día de fotos es el martes. Los formularios de pedido están en la carpeta de su hijo.',
      ht: 'Jou foto yo se madi. Fòm kòmand yo nan dosye pitit ou a.',
    },
  },
  {
    en: 'Homework is posted online every Monday. Students can sign in with their school account.',
    topic: 'Online Learning',
    tr: {
      es: 'La tarea se publica en línea cada lunes. Los estudiantes pueden entrar con su cuenta escolar.',
      vi: 'Bài tập về nhà được đăng trực tuyến vào mỗi thứ Hai. Học sinh có thể đăng nhập bằng tài khoản của trường.',
    },
  },
  {
    en: 'The winter concert is on Thursday at 6:30 PM in the auditorium. We hope to see you there!',
    topic: 'Event',
    tr: {
      es: 'El concierto de invierno es el jueves a las 6:30 p. m. en el auditorio. ¡Esperamos verlos allí!',
      zh: '冬季音乐会将于星期四晚上6:30在礼堂举行。希望在那里见到您！',
      ar: 'حفل الشتاء يوم الخميس الساعة 6:30 مساءً في القاعة. نأمل أن نراكم هناك!',
    },
  },
  {
    en: 'Please remind your child to bring a water bottle and sneakers this week.',
    topic: 'Informational',
    tr: { es: 'Por favor, recuérdele a su hijo que traiga una botella de agua y tenis esta semana.' },
  },
];

/** Messages to one family; {student} is the student's first name. */
export const PERSONAL: Text[] = [
  {
    en: "Hi, I wanted to let you know that {student} did a great job on today's presentation!",
    topic: 'Positive',
    tr: {
      es: 'Hola, quería avisarle que {student} hizo un excelente trabajo en la presentación de hoy.',
      pt: 'Olá, queria avisar que {student} fez um ótimo trabalho na apresentação de hoje!',
    },
  },
  {
    en: '{student} has missed several assignments this week. Could we set up a time to talk?',
    topic: 'Needs improvement',
    tr: {
      es: '{student} no ha entregado varias tareas esta semana. ¿Podríamos acordar un momento para hablar?',
    },
  },
  {
    en: '{student} was late to class three times this week. Is everything okay?',
    topic: 'Attendance',
    tr: {
      es: '{student} llegó tarde a clase tres veces esta semana. ¿Está todo bien?',
      vi: '{student} đã đi học trễ ba lần trong tuần này. Mọi việc có ổn không?',
    },
  },
  {
    en: '{student} was very helpful to classmates today. Thank you for your support at home!',
    topic: 'Behavior',
    tr: { es: '{student} ayudó mucho a sus compañeros hoy. ¡Gracias por su apoyo en casa!' },
  },
  {
    en: "Could you please sign and return {student}'s progress report this week?",
    topic: 'Informational',
    tr: { es: '¿Podría firmar y devolver el informe de progreso de {student} esta semana?' },
  },
];

export const REPLIES: Text[] = [
  {
    en: 'Thank you for letting me know!',
    topic: 'Personal',
    tr: {
      es: '¡Gracias por avisarme!',
      zh: '谢谢您告诉我！',
      vi: 'Cảm ơn thầy cô đã cho tôi biết!',
      pt: 'Obrigada por me avisar!',
      ht: 'Mèsi paske ou fè m konnen!',
      fr: "Merci de m'avoir prévenu !",
      ar: 'شكراً لإعلامي!',
      ru: 'Спасибо, что сообщили!',
      ko: '알려 주셔서 감사합니다!',
    },
  },
  {
    en: 'We will talk about it at home tonight.',
    topic: 'Personal',
    tr: {
      es: 'Vamos a hablar de eso en casa esta noche.',
      zh: '我们今晚会在家里谈这件事。',
      vi: 'Tối nay chúng tôi sẽ nói chuyện này ở nhà.',
      pt: 'Vamos conversar sobre isso em casa hoje à noite.',
      ht: 'N ap pale de sa lakay aswè a.',
      fr: 'Nous allons en parler à la maison ce soir.',
      ar: 'سنتحدث عن ذلك في البيت الليلة.',
    },
  },
  {
    en: 'Can we meet on Thursday after school?',
    topic: 'Personal',
    tr: {
      es: '¿Podemos reunirnos el jueves después de clases?',
      zh: '我们可以星期四放学后见面吗？',
      vi: 'Chúng ta có thể gặp nhau vào thứ Năm sau giờ học không?',
      pt: 'Podemos nos encontrar na quinta-feira depois da aula?',
      ht: 'Èske nou ka rankontre jedi apre lekòl?',
      fr: 'Pouvons-nous nous rencontrer jeudi après l’école ?',
      ar: 'هل يمكننا أن نلتقي يوم الخميس بعد المدرسة؟',
    },
  },
  {
    en: 'My child was sick today. Sorry for the absence.',
    topic: 'Attendance',
    tr: {
      es: 'Mi hijo estuvo enfermo hoy. Disculpe la ausencia.',
      zh: '我的孩子今天生病了，很抱歉缺课。',
      vi: 'Hôm nay con tôi bị ốm. Xin lỗi vì đã vắng mặt.',
      pt: 'Meu filho estava doente hoje. Desculpe pela falta.',
      ht: 'Pitit mwen te malad jodi a. Eskize m pou absans lan.',
      fr: "Mon enfant était malade aujourd'hui. Désolé pour l'absence.",
      ar: 'كان طفلي مريضاً اليوم. آسف على الغياب.',
    },
  },
  {
    en: 'Thank you, we are very proud!',
    topic: 'Positive',
    tr: {
      es: '¡Gracias, estamos muy orgullosos!',
      zh: '谢谢，我们非常骄傲！',
      vi: 'Cảm ơn, chúng tôi rất tự hào!',
      pt: 'Obrigado, estamos muito orgulhosos!',
      ht: 'Mèsi, nou fyè anpil!',
      fr: 'Merci, nous sommes très fiers !',
      ar: 'شكراً، نحن فخورون جداً!',
    },
  },
  {
    en: 'What time does it start?',
    topic: 'Event',
    tr: {
      es: '¿A qué hora empieza?',
      zh: '几点开始？',
      vi: 'Mấy giờ bắt đầu?',
      pt: 'Que horas começa?',
      ht: 'A ki lè li kòmanse?',
      fr: 'À quelle heure ça commence ?',
      ar: 'في أي ساعة يبدأ؟',
    },
  },
];

export const TO_STUDENTS: Text[] = [
  { en: "Don't forget: your lab report is due Friday.", topic: 'Academic', tr: {} },
  { en: 'Great work on the quiz today!', topic: 'Positive', tr: {} },
  { en: 'Practice moves to the auditorium tomorrow. See you there.', topic: 'Informational', tr: {} },
];

export const STUDENT_REPLIES: Text[] = [
  { en: 'Thanks! Will do.', topic: 'Personal', tr: {} },
  { en: 'Can I turn it in Monday instead?', topic: 'Academic', tr: {} },
];

/** One long conversation of the demo teacher's, more than a page, each message in words of its own. */
export const LONG_EXCHANGE: Text[] = [
  {
    en: 'Hi, this is about the spring concert: {student} has been chosen for a solo part.',
    topic: 'Personal',
    tr: {},
  },
  { en: 'That is wonderful news! Which evening is the concert?', topic: 'Personal', tr: {} },
  { en: 'It is on the Thursday before the break, at 7 pm in the auditorium.', topic: 'Personal', tr: {} },
  { en: 'Great, we will be there. Does {student} need a special outfit?', topic: 'Personal', tr: {} },
  { en: 'Black trousers and a white shirt. The school lends bow ties if needed.', topic: 'Personal', tr: {} },
  { en: 'We have the shirt already. Could we borrow a bow tie?', topic: 'Personal', tr: {} },
  { en: 'Of course, I will put one aside for {student} with the music stand.', topic: 'Personal', tr: {} },
  { en: 'Thank you. Is there an extra rehearsal we should plan for?', topic: 'Personal', tr: {} },
  { en: 'Yes, the dress rehearsal runs after school on Tuesday until 5:30.', topic: 'Personal', tr: {} },
  { en: 'Understood, I will pick {student} up at the front entrance.', topic: 'Personal', tr: {} },
  { en: 'Perfect. Please also bring the signed media release form.', topic: 'Personal', tr: {} },
  { en: 'I signed it last night; it is in the blue folder.', topic: 'Personal', tr: {} },
  { en: 'Got it, thanks. {student} sounded very confident in practice today.', topic: 'Personal', tr: {} },
  { en: 'So glad to hear it. We are practising at home every evening.', topic: 'Personal', tr: {} },
];

export const NOTE_TEXTS: Record<string, string[]> = {
  Attendance: [
    'Called home about repeated absences; transportation has been an issue.',
    'Arrived late three days this week. Reminded about the start time.',
  ],
  'Behavior (positive)': [
    'Helped a new classmate find their way around the building.',
    'Led the warm-up without being asked.',
  ],
  'Behavior (challenging)': [
    'Disrupted class twice today; we talked after the bell.',
    'Phone out during the test; reminded of the policy.',
  ],
  Grades: [
    'Quiz scores dropped this month; offered extra help on Tuesdays.',
    'Raised the grade from C to B after the retake.',
  ],
  Homework: ['Missing three homework assignments this week.', 'Turned in all late work. Good progress.'],
  Bullying: ['Reported being teased at lunch; referred to the counselor.'],
  'Family/home situation': [
    'Family is moving at the end of the month.',
    'Older sibling now picks up after school.',
  ],
  Health: ['Has a nurse pass for allergies.', 'Returned after a week with the flu.'],
  'Left voicemail for parent': ['Left a voicemail about the upcoming conference.'],
  'Parent meeting': ['Met with both parents; agreed on a weekly check-in.'],
  'Phone call with parent': ['Spoke with the grandmother about homework routines.'],
  Other: ['Interested in joining the jazz band next term.', 'Asked about tutoring options for next month.'],
};

export const fill = (text: string, student: string) => text.replaceAll('{student}', student);
