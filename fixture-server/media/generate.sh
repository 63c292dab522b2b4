#!/usr/bin/env bash
# Makes the stand-in server's media files: a short film, music tracks, an audiobook, an e-book and
# photos, all tiny. Needs Debian's ffmpeg and zip. The results are committed; run this again only
# to change them.
set -euo pipefail
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# A film of two and a half minutes: a tiny test picture with a tone, at a low bit rate, with three
# chapters. H.264/AAC in MP4 (the browser plays it as it is) and MPEG-4 Part 2/MP3 in AVI (it cannot,
# so the server converts it).
cat >chapters.txt <<'META'
;FFMETADATA1
[CHAPTER]
TIMEBASE=1/1000
START=0
END=50000
title=Low Tide
[CHAPTER]
TIMEBASE=1/1000
START=50000
END=100000
title=The Turn
[CHAPTER]
TIMEBASE=1/1000
START=100000
END=150000
title=High Water
META
film_src=(-f lavfi -i "testsrc2=size=320x180:rate=24:duration=150" -f lavfi -i "sine=frequency=440:duration=150")
ff "${film_src[@]}" -i chapters.txt -map 0:v -map 1:a -map_metadata 2 -map_chapters 2 \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 40k -maxrate 60k -bufsize 120k -g 48 \
  -c:a aac -b:a 24k -ac 1 -ar 22050 -movflags +faststart film.mp4
ff "${film_src[@]}" -map 0:v -map 1:a -vf "scale=160:90,fps=12" -c:v mpeg4 -q:v 24 -c:a libmp3lame -b:a 24k -ac 1 -ar 22050 film.avi
rm -f chapters.txt film.webm

# A film of one minute with two sound tracks (English, the default, and French, each its own tone)
# and an English text subtitle, so that the player's sound and subtitle menus have something to
# offer. The subtitle is also kept as WebVTT, which the stand-in serves as the server converts it.
cat >two-shores.en.vtt <<'VTT'
WEBVTT

00:00:01.000 --> 00:00:09.000
The ferry leaves from both shores at once.

00:00:10.000 --> 00:00:29.000
Nobody knows which side it arrives on.

00:00:30.000 --> 00:00:59.000
Listen: each shore has its own bell.
VTT
ff -f lavfi -i "smptehdbars=size=320x180:rate=24:duration=60" -f lavfi -i "sine=frequency=330:duration=60" \
  -f lavfi -i "sine=frequency=523:duration=60" -i two-shores.en.vtt \
  -map 0:v -map 1:a -map 2:a -map 3:s \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 30k -maxrate 45k -bufsize 90k -g 48 \
  -c:a aac -b:a 16k -ac 1 -ar 22050 -c:s mov_text \
  -metadata:s:a:0 language=eng -metadata:s:a:0 title="Original" -disposition:a:0 default \
  -metadata:s:a:1 language=fre -metadata:s:a:1 title="Doublage" -disposition:a:1 0 \
  -metadata:s:s:0 language=eng -disposition:s:0 0 -movflags +faststart two-shores.mp4

# Music: one tone per track, in the formats the audio player accepts.
i=0
for freq in 262 294 330 349 392; do
  i=$((i + 1))
  ff -f lavfi -i "sine=frequency=${freq}:duration=6" -c:a libmp3lame -b:a 48k -ac 1 \
    -metadata title="Track ${i}" "track${i}.mp3"
done
ff -f lavfi -i "sine=frequency=523:duration=6" -c:a flac -ac 1 -sample_fmt s16 -ar 22050 track6.flac
ff -f lavfi -i "sine=frequency=587:duration=6" -c:a libopus -b:a 32k -ac 1 track7.opus

# An audiobook in three files of 12 s with four chapters of 9 s, each chapter its own tone, so that
# chapters run across the ends of files.
ff -f lavfi -i "sine=frequency=220:duration=9" -f lavfi -i "sine=frequency=247:duration=3" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1" -c:a libmp3lame -b:a 24k -ac 1 audiobook-1.mp3
ff -f lavfi -i "sine=frequency=247:duration=6" -f lavfi -i "sine=frequency=262:duration=6" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1" -c:a libmp3lame -b:a 24k -ac 1 audiobook-2.mp3
ff -f lavfi -i "sine=frequency=262:duration=3" -f lavfi -i "sine=frequency=294:duration=9" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1" -c:a libmp3lame -b:a 24k -ac 1 audiobook-3.mp3

# Photos: generated patterns, as a camera would give JPEGs.
ff -f lavfi -i "mandelbrot=size=640x480" -frames:v 1 -q:v 6 photo1.jpg
ff -f lavfi -i "testsrc2=size=640x480" -frames:v 1 -q:v 6 photo2.jpg
ff -f lavfi -i "gradients=size=480x640:seed=7" -frames:v 1 -q:v 6 photo3.jpg
ff -f lavfi -i "gradients=size=640x480:seed=3:type=radial" -frames:v 1 -q:v 6 photo4.jpg
# The same photos scaled down, which the stand-in sends when a picture is asked for at a smaller
# width, as a server scales its pictures to the width asked for.
for n in 1 2 3 4; do
  for w in 160 320; do ff -i "photo$n.jpg" -vf "scale=$w:-1" -q:v 6 "photo$n-$w.jpg"; done
done

# Home clips of the photo library, and the posters their thumbnails show.
ff -f lavfi -i "testsrc=size=160x90:rate=15:duration=2" -f lavfi -i "sine=frequency=660:duration=2" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 60k -c:a aac -b:a 32k -ac 1 -movflags +faststart clip1.mp4
ff -f lavfi -i "smptebars=size=160x90:rate=15:duration=3" -f lavfi -i "sine=frequency=880:duration=3" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 60k -c:a aac -b:a 32k -ac 1 -movflags +faststart clip2.mp4
ff -i clip1.mp4 -frames:v 1 -vf scale=320:180 -q:v 6 clip1.jpg
ff -i clip2.mp4 -frames:v 1 -vf scale=320:180 -q:v 6 clip2.jpg

# An EPUB 3 e-book of two chapters.
book=$(mktemp -d)
trap 'rm -rf "$book"' EXIT
mkdir -p "$book/META-INF" "$book/OEBPS"
printf 'application/epub+zip' >"$book/mimetype"
cat >"$book/META-INF/container.xml" <<'XML'
<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>
XML
cat >"$book/OEBPS/content.opf" <<'XML'
<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="id">urn:uuid:6f1c1a52-8d1e-4c3e-9a57-3c2b7d1e0a01</dc:identifier>
    <dc:title>The Tide Tables</dc:title>
    <dc:creator>Mara Quill</dc:creator>
    <dc:language>en</dc:language>
    <meta property="dcterms:modified">2024-01-01T00:00:00Z</meta>
  </metadata>
  <manifest>
    <item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
    <item id="c1" href="chapter1.xhtml" media-type="application/xhtml+xml"/>
    <item id="c2" href="chapter2.xhtml" media-type="application/xhtml+xml"/>
  </manifest>
  <spine><itemref idref="c1"/><itemref idref="c2"/></spine>
</package>
XML
cat >"$book/OEBPS/nav.xhtml" <<'XML'
<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>Contents</title></head>
<body><nav epub:type="toc"><ol><li><a href="chapter1.xhtml">High Water</a></li><li><a href="chapter2.xhtml">Low Water</a></li></ol></nav></body></html>
XML
for n in 1 2; do
  title=$([ "$n" = 1 ] && echo "High Water" || echo "Low Water")
  {
    printf '<?xml version="1.0" encoding="UTF-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>%s</title></head><body><h1>%s</h1>\n' "$title" "$title"
    for p in 1 2 3 4 5 6; do
      printf '<p>The harbour kept its own hours, and the tide tables on the wall of the office were the only clock anyone trusted. Paragraph %s of chapter %s.</p>\n' "$p" "$n"
    done
    printf '</body></html>\n'
  } >"$book/OEBPS/chapter$n.xhtml"
done
rm -f book.epub
(cd "$book" && zip -q -X -0 "$OLDPWD/book.epub" mimetype && zip -q -X -r -9 "$OLDPWD/book.epub" META-INF OEBPS)

ls -l
du -ch -- *.mp4 *.avi *.vtt *.mp3 *.flac *.opus *.jpg *.epub | tail -1
