-- The school's public configuration: one row of key/value pairs.
CREATE TABLE school_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  kind TEXT NOT NULL DEFAULT 'text' CHECK (kind IN ('text', 'int'))
);

INSERT INTO school_settings (key, value, kind) VALUES
  ('name', 'Quorvel', 'text'),
  ('tagline', 'Школа юных хоккейных вратарей', 'text'),
  ('about', 'Quorvel — школа для вратарей от 5 до 17 лет. Ставим катание, стойку и реакцию, учим читать игру и не бояться шайбы. Тренировки на льду, в зале и онлайн, летние и зимние сборы.', 'text'),
  ('phone', '+7 (495) 120-45-67', 'text'),
  ('email', 'hello@quorvel.ru', 'text'),
  ('website', 'https://quorvel.ru', 'text'),
  ('telegram', 'https://t.me/quorvel_school', 'text'),
  ('whatsapp', 'https://wa.me/74951204567', 'text'),
  ('vk', 'https://vk.com/quorvel', 'text'),
  ('paymentNote', 'Оплата на месте: наличными или картой администратору катка до начала тренировки.', 'text'),
  ('cancelHours', '12', 'int');
