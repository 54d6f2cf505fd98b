-- How to pay for a session by bank transfer: shown to a parent who chose "Переводом".
INSERT INTO school_settings (key, value, kind) VALUES
  ('transferNote', 'Перевод по СБП на номер +7 (495) 120-45-67, получатель — ООО «Кворвел», банк «Точка». В сообщении к переводу укажите имя и фамилию вратаря и дату тренировки. Перевести нужно до начала тренировки.', 'text');
