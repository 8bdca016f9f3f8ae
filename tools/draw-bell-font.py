# Builds public/static/font/live-reminder-bell.ttf: one bell glyph at U+E640 (our own drawing).
# Needs the Debian package python3-fonttools (apt-get install -y python3-fonttools); run: python3 tools/draw-bell-font.py
from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

def bell(pen):
    # body
    pen.moveTo((150, 200)); pen.lineTo((850, 200)); pen.lineTo((760, 320))
    pen.qCurveTo((740, 700), (500, 780)); pen.qCurveTo((260, 700), (240, 320)); pen.closePath()
    # clapper
    pen.moveTo((420, 150)); pen.qCurveTo((500, 40), (580, 150)); pen.closePath()
    # top knob
    pen.moveTo((460, 780)); pen.lineTo((540, 780)); pen.lineTo((540, 860)); pen.lineTo((460, 860)); pen.closePath()

fb = FontBuilder(1000, isTTF=True)
fb.setupGlyphOrder(['.notdef', 'bell'])
fb.setupCharacterMap({0xE640: 'bell'})
empty = TTGlyphPen(None)
empty.moveTo((0, 0)); empty.lineTo((0, 1)); empty.lineTo((1, 0)); empty.closePath()
pen = TTGlyphPen(None); bell(pen)
fb.setupGlyf({'.notdef': empty.glyph(), 'bell': pen.glyph()})
fb.setupHorizontalMetrics({'.notdef': (1000, 0), 'bell': (1000, 100)})
fb.setupHorizontalHeader(ascent=900, descent=-100)
fb.setupNameTable({'familyName': 'LiveReminderBell', 'styleName': 'Regular'})
fb.setupOS2(sTypoAscender=900, sTypoDescender=-100, usWinAscent=900, usWinDescent=100)
fb.setupPost()
fb.save('public/static/font/live-reminder-bell.ttf')
