#!/usr/bin/env bash
# Draws the app's truck-type pictures and document samples as JPEG files.
#
#   scripts/draw-images.sh            # redraws every picture in place
#
# Needs ImageMagick 6 (Debian's `imagemagick`). Captions go through Pango,
# which shapes Arabic; ImageMagick's own text drawing leaves the letters
# unjoined, so it is never used here. Without a Noto Arabic font the
# pictures are drawn without captions.
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
VEHICLES="$ROOT/mobile/assets/images/vehicles"
DOCUMENTS="$ROOT/mobile/assets/images/documents"

# The system's ImageMagick, not a wrapper that may come first on PATH.
IM=""
for candidate in /usr/bin/magick /usr/bin/convert; do
  if [[ -x "$candidate" ]] && [[ "$("$candidate" -version 2>/dev/null || true)" == *ImageMagick* ]]; then
    IM="$candidate"
    break
  fi
done
if [[ -z "$IM" ]]; then
  echo "draw-images: ImageMagick not found under /usr/bin (apt-get install imagemagick)" >&2
  exit 1
fi

# Listings are read whole: `grep -q` quitting early would fail the pipe.
FONTS="$(fc-list 2>/dev/null || true)"
FORMATS="$("$IM" -list format 2>/dev/null || true)"
FONT=""
for family in "Noto Kufi Arabic" "Noto Sans Arabic" "Noto Naskh Arabic"; do
  if [[ "$FONTS" == *"$family"* ]]; then
    FONT="$family"
    break
  fi
done
if [[ -z "$FONT" ]] || ! grep -qi '^ *PANGO' <<<"$FORMATS"; then
  echo "draw-images: no Arabic font or no Pango support; drawing without captions" >&2
  FONT=""
fi

# Every picture is shown cropped to cover: 4:3 in the detail views and a
# little narrower in the gallery cards, so the subject keeps clear margins.
OUT_SIZE=640x480
W=640
H=480
# Offset of the subject's drawing inside the canvas.
OX=0
OY=0
WORK="$(mktemp -d)"
trap 'rm -rf "$WORK"' EXIT

# Draw commands of the picture being built.
D=()

# fill, draw primitive; no outline.
p() { D+=(-stroke none -fill "$1" -draw "translate $OX,$OY $2"); }
# fill, outline, outline width, draw primitive.
po() { D+=(-stroke "$2" -strokewidth "$3" -fill "$1" -draw "translate $OX,$OY $4"); }
# outline colour, width, draw primitive; no fill.
o() { D+=(-stroke "$1" -strokewidth "$2" -fill none -draw "translate $OX,$OY $3"); }

# ---------------------------------------------------------------------------
# Trucks, all facing right, standing on a road at y=330.

GROUND=330

road() {
  local top=$((GROUND + OY)) OX=0 OY=0 x
  p '#BFC5CC' "rectangle 0,$top $W,$H"
  p '#A9B0B8' "rectangle 0,$top $W,$((top + 6))"
  for ((x = 10; x < W; x += 90)); do p '#F4F4F4' "rectangle $x,$((top + 40)) $((x + 46)),$((top + 46))"; done
}

shadow() { p '#00000022' "ellipse $1,$((GROUND - 2)) $2,9 0,360"; }

wheel() {
  local x=$1 y=$((GROUND - 26))
  p '#1E1E1E' "circle $x,$y $((x + 26)),$y"
  p '#8E959C' "circle $x,$y $((x + 12)),$y"
  p '#4A4F55' "circle $x,$y $((x + 4)),$y"
}

# Cab whose back is at x0 and nose at x0+122, in the given colour.
cab() {
  local x=$1 c=$2
  p '#6B7078' "rectangle $((x - 8)),108 $((x - 1)),200"
  po "$c" '#00000055' 2 "polygon $x,300 $x,148 $((x + 78)),148 $((x + 118)),204 $((x + 122)),300"
  p '#CFEAF7' "polygon $((x + 60)),160 $((x + 80)),160 $((x + 106)),204 $((x + 60)),204"
  p '#FFFFFF55' "polygon $((x + 64)),164 $((x + 74)),164 $((x + 80)),176 $((x + 64)),176"
  o '#00000044' 2 "rectangle $((x + 12)),168 $((x + 54)),268"
  p '#2B2B2B' "rectangle $((x + 40)),214 $((x + 50)),219"
  p '#FFD54A' "rectangle $((x + 112)),258 $((x + 121)),270"
  p '#5C6168' "rectangle $((x + 108)),282 $((x + 128)),300"
  p '#3C4046' "rectangle $((x + 2)),300 $((x + 122)),306"
  p '#2B2B2B' "rectangle $((x - 10)),248 $((x + 4)),256"
}

# The tractor under a semi-trailer that ends at x=465.
tractor() {
  local c=$1
  p '#3C4046' "rectangle 400,286 600,300"
  cab 472 "$c"
  wheel 430
  wheel 486
  wheel 560
}

# A rigid truck: cab at the front, chassis to x=60.
rigid() {
  local c=$1
  p '#3C4046' "rectangle 60,284 600,300"
  cab 478 "$c"
  wheel 120
  wheel 176
  wheel 566
}

trailer_chassis() {
  p '#3C4046' "rectangle 40,278 468,292"
  p '#6B7078' "rectangle 300,292 308,316"
  wheel 82
  wheel 138
  wheel 194
}

# Trucks are drawn 560 long on a 760x570 canvas, then scaled to the output.
begin_truck() {
  D=()
  W=760 H=570 OX=60 OY=120
  road
  shadow 320 300
}

# ---------------------------------------------------------------------------
# Document samples: cards and pages on a desk, with an Arabic caption.

begin_desk() {
  D=()
  W=640 H=480 OX=0 OY=0
  p '#E7E2D8' "rectangle 0,0 $W,$H"
  local y
  for ((y = 24; y < H; y += 48)); do p '#DFD9CD' "rectangle 0,$y $W,$((y + 3))"; done
  # Captions sit above the document; the document is drawn below them.
  OY=40
}

# Card with a soft shadow: x1 y1 x2 y2 colour.
card() {
  p '#00000026' "roundrectangle $(($1 + 6)),$(($2 + 7)) $(($3 + 6)),$(($4 + 7)) 16,16"
  po "$5" '#00000033' 1 "roundrectangle $1,$2 $3,$4 16,16"
}

# A4 page: x1 y1 x2 y2.
page() {
  p '#00000026' "rectangle $(($1 + 6)),$(($2 + 7)) $(($3 + 6)),$(($4 + 7))"
  po '#FFFFFF' '#00000022' 1 "rectangle $1,$2 $3,$4"
}

# Printed text as grey bars, right-aligned at x: x_end y count width.
lines() {
  local xe=$1 y=$2 n=$3 w=$4 i len
  for ((i = 0; i < n; i++)); do
    len=$((w - (i * 37 % 5) * w / 9))
    p '#9AA5B1' "roundrectangle $((xe - len)),$y $xe,$((y + 8)) 4,4"
    y=$((y + 20))
  done
}

# Portrait box: x1 y1 x2 y2.
photo() {
  local x1=$1 y1=$2 x2=$3 y2=$4
  local cx=$(((x1 + x2) / 2)) h=$((y2 - y1))
  po '#DCE3EA' '#8B98A6' 2 "rectangle $x1,$y1 $x2,$y2"
  p '#7D8A99' "circle $cx,$((y1 + h * 38 / 100)) $((cx + h * 17 / 100)),$((y1 + h * 38 / 100))"
  p '#7D8A99' "ellipse $cx,$y2 $(((x2 - x1) * 40 / 100)),$((h * 30 / 100)) 180,360"
}

# Round stamp: cx cy radius colour.
stamp() {
  o "$4" 4 "circle $1,$2 $(($1 + $3)),$2"
  o "$4" 2 "circle $1,$2 $(($1 + $3 - 9)),$2"
  p "$4" "polygon $(($1 - 10)),$(($2 + 8)) $1,$(($2 - 12)) $(($1 + 10)),$(($2 + 8))"
}

signature() {
  o '#23395B' 3 "bezier $1,$2 $(($1 + 20)),$(($2 - 30)) $(($1 + 30)),$(($2 + 20)) $(($1 + 55)),$(($2 - 6))"
  o '#23395B' 3 "bezier $(($1 + 55)),$(($2 - 6)) $(($1 + 70)),$(($2 - 24)) $(($1 + 80)),$(($2 + 6)) $(($1 + 100)),$(($2 - 10))"
}

barcode() {
  local x=$1 y=$2 h=$3 i w
  for ((i = 0; i < 46; i++)); do
    w=$(((i * 7 % 3) + 1))
    p '#2B2F36' "rectangle $x,$y $((x + w)),$((y + h))"
    x=$((x + w + 2 + (i * 5 % 2)))
  done
}

# ---------------------------------------------------------------------------
# Output

# caption text, point size, gravity, x offset, y offset, colour
CAPTIONS=()
caption() { CAPTIONS+=("$1|$2|$3|$4|$5|${6:-#1F2A37}"); }

render() {
  local out=$1 base="$WORK/base.png" layered="$WORK/layered.png"
  "$IM" -size "${W}x${H}" gradient:'#D6E8F8-#F7FAFD' "${D[@]}" "$base"
  cp "$base" "$layered"
  if [[ -n "$FONT" ]]; then
    local entry text size gravity x y colour
    for entry in "${CAPTIONS[@]+"${CAPTIONS[@]}"}"; do
      IFS='|' read -r text size gravity x y colour <<<"$entry"
      "$IM" "$layered" \( -background none pango:"<span font=\"$FONT Bold $size\" foreground=\"$colour\">$text</span>" \) \
        -gravity "$gravity" -geometry "+$x+$y" -composite "$layered"
    done
  fi
  "$IM" "$layered" -resize "$OUT_SIZE!" -strip -sampling-factor 4:2:0 -quality 80 "$out"
  CAPTIONS=()
}

mkdir -p "$VEHICLES" "$DOCUMENTS"

# --- Trucks ------------------------------------------------------------------

# Closed box trailer.
begin_truck
trailer_chassis
po '#F3F4F6' '#8E959C' 2 "rectangle 40,140 466,278"
for ((x = 74; x < 466; x += 34)); do p '#E0E3E8' "rectangle $x,142 $((x + 4)),276"; done
p '#276EF1' "rectangle 40,246 466,258"
o '#8E959C' 2 "line 52,150 52,270"
tractor '#C8102E'
render "$VEHICLES/tractor_trailer.jpg"

# Flat deck with steel beams and timber.
begin_truck
rigid '#1F6FB2'
po '#8B5A2B' '#5E3B1A' 2 "rectangle 60,264 470,284"
p '#4A4F55' "rectangle 460,196 472,264"
for y in 206 224 242; do po '#7F8E9C' '#56626E' 2 "rectangle 96,$y 300,$((y + 16))"; done
for y in 214 232 250; do po '#C8965A' '#8B5A2B' 2 "rectangle 310,$y 448,$((y + 14))"; done
o '#F2B705' 3 "line 150,204 150,264"
o '#F2B705' 3 "line 380,212 380,264"
render "$VEHICLES/flatbed.jpg"

# Low side boards with stacked sacks.
begin_truck
trailer_chassis
po '#7A5A3A' '#4E3A25' 2 "rectangle 40,262 466,280"
po '#2E8B57' '#1E5E3A' 2 "rectangle 40,212 466,262"
for x in 125 210 295 380; do p '#1E5E3A' "rectangle $x,212 $((x + 4)),262"; done
for ((x = 48; x < 440; x += 56)); do po '#E8DCC2' '#B8A888' 2 "roundrectangle $x,176 $((x + 52)),212 10,10"; done
for ((x = 76; x < 412; x += 56)); do po '#EFE5CF' '#B8A888' 2 "roundrectangle $x,142 $((x + 52)),178 10,10"; done
tractor '#F0A30A'
render "$VEHICLES/sideboard.jpg"

# Curtain sides over a frame.
begin_truck
trailer_chassis
p '#6B7078' "rectangle 40,136 466,148"
p '#2F6DB5' "rectangle 40,148 466,268"
for ((x = 52; x < 466; x += 22)); do p '#285E9C' "rectangle $x,148 $((x + 6)),268"; done
for ((x = 70; x < 466; x += 66)); do p '#D9DEE4' "rectangle $x,252 $((x + 8)),274"; done
p '#6B7078' "rectangle 40,268 466,280"
tractor '#E6E8EB'
render "$VEHICLES/curtainside.jpg"

# Tipper body heaped with sand.
begin_truck
trailer_chassis
p '#D9B26F' "ellipse 250,186 180,34 180,360"
po '#E0701F' '#9C4A10' 2 "polygon 50,180 466,180 466,280 80,280"
for x in 140 230 320 410; do p '#B85A18' "rectangle $x,184 $((x + 6)),276"; done
p '#6B7078' "polygon 440,200 452,200 452,280 440,280"
tractor '#3A3F45'
render "$VEHICLES/tipper.jpg"

# Insulated box with a cooling unit.
begin_truck
trailer_chassis
po '#FBFCFD' '#8E959C' 2 "rectangle 40,140 446,278"
p '#0E7C86' "rectangle 40,250 446,262"
po '#AEB6BF' '#6B7078' 2 "rectangle 446,160 470,236"
for y in 170 182 194 206 218; do p '#6B7078' "rectangle 450,$y 466,$((y + 4))"; done
o '#3BA3E0' 7 "line 243,160 243,236"
o '#3BA3E0' 7 "line 210,179 276,217"
o '#3BA3E0' 7 "line 210,217 276,179"
tractor '#0E7C86'
render "$VEHICLES/refrigerated.jpg"

# Shipping container on a skeletal trailer.
begin_truck
trailer_chassis
po '#C4452B' '#8A2F1D' 2 "rectangle 50,138 456,270"
for ((x = 62; x < 456; x += 12)); do p '#A83A24' "rectangle $x,142 $((x + 4)),266"; done
for x in 64 84; do p '#5A2014' "rectangle $x,146 $((x + 4)),262"; done
p '#3C4046' "rectangle 40,270 466,280"
tractor '#1D3557'
render "$VEHICLES/container.jpg"

# Tank with bands and a walkway.
begin_truck
trailer_chassis
po '#C9CED6' '#8E959C' 2 "roundrectangle 46,148 456,272 60,60"
p '#E8EBEF' "roundrectangle 80,162 420,186 12,12"
for x in 150 250 350; do p '#9AA2AD' "rectangle $x,150 $((x + 8)),270"; done
for x in 120 220 320; do p '#8E959C' "rectangle $x,136 $((x + 30)),150"; done
o '#6B7078' 3 "line 40,170 40,276"
o '#6B7078' 3 "line 52,170 52,276"
tractor '#2A9D8F'
render "$VEHICLES/tanker.jpg"

# Low loader carrying an excavator.
begin_truck
p '#3C4046' "rectangle 40,264 150,284"
p '#3C4046' "polygon 150,264 170,290 170,302 150,284"
p '#3C4046' "rectangle 170,290 380,302"
p '#3C4046' "polygon 380,290 400,250 468,250 468,268 410,268 392,302 380,302"
wheel 70
wheel 124
po '#2E2E2E' '#111111' 2 "roundrectangle 190,262 362,290 14,14"
for x in 206 236 266 296 326 348; do p '#6B6B6B' "circle $x,276 $((x + 7)),276"; done
po '#F2B705' '#A67C00' 2 "rectangle 206,214 350,262"
po '#F2B705' '#A67C00' 2 "rectangle 290,168 350,214"
p '#CFEAF7' "rectangle 300,176 342,204"
po '#F2B705' '#A67C00' 2 "polygon 220,222 236,214 178,140 162,148"
po '#F2B705' '#A67C00' 2 "polygon 170,140 184,148 128,200 116,190"
po '#6B7078' '#3C4046' 2 "polygon 104,186 134,196 128,226 100,214"
tractor '#B5179E'
render "$VEHICLES/lowbed.jpg"

# Two decks of cars.
car() {
  local x=$1 y=$2 c=$3
  po "$c" '#00000055' 1 "polygon $((x + 22)),$((y - 22)) $((x + 78)),$((y - 22)) $((x + 96)),$((y - 6)) $((x + 12)),$((y - 6))"
  p '#CFEAF7' "polygon $((x + 28)),$((y - 18)) $((x + 50)),$((y - 18)) $((x + 50)),$((y - 8)) $((x + 20)),$((y - 8))"
  p '#CFEAF7' "polygon $((x + 56)),$((y - 18)) $((x + 76)),$((y - 18)) $((x + 88)),$((y - 8)) $((x + 56)),$((y - 8))"
  po "$c" '#00000055' 1 "roundrectangle $x,$((y - 8)) $((x + 112)),$((y + 14)) 8,8"
  p '#1E1E1E' "circle $((x + 24)),$((y + 14)) $((x + 34)),$((y + 14))"
  p '#1E1E1E' "circle $((x + 88)),$((y + 14)) $((x + 98)),$((y + 14))"
}
begin_truck
trailer_chassis
p '#4A4F55' "rectangle 40,256 466,266"
p '#4A4F55' "rectangle 40,176 466,184"
for x in 40 180 320 458; do p '#4A4F55' "rectangle $x,150 $((x + 8)),266"; done
car 52 232 '#E63946'
car 190 232 '#F1FAEE'
car 328 232 '#457B9D'
car 60 152 '#FFB703'
car 196 152 '#8D99AE'
car 332 152 '#2A9D8F'
tractor '#E9ECEF'
render "$VEHICLES/car_carrier.jpg"

# Tall box truck for deliveries in town.
begin_truck
rigid '#E76F51'
po '#F7F7F7' '#8E959C' 2 "rectangle 60,112 470,282"
p '#F4A261' "rectangle 60,236 470,252"
o '#B0B6BE' 2 "line 70,120 70,274"
o '#B0B6BE' 2 "line 120,120 120,274"
p '#8E959C' "rectangle 92,180 100,204"
render "$VEHICLES/jumbo_box.jpg"

# Tractor unit alone, with its coupling plate.
begin_truck
D=()
road
shadow 330 180
p '#3C4046' "rectangle 196,286 482,300"
po '#4A4F55' '#2B2F36' 2 "roundrectangle 216,270 300,286 8,8"
p '#2B2F36' "rectangle 252,262 264,272"
cab 360 '#C8102E'
wheel 236
wheel 292
wheel 448
render "$VEHICLES/tractor_head.jpg"

# --- Documents ----------------------------------------------------------------

# National ID, front over back.
begin_desk
card 262 140 606 352 '#EAF3EE'
lines 586 168 2 160
barcode 300 250 60
p '#2E7D5B' "circle 556,240 $((556 + 22)),240"
card 34 72 380 286 '#F1F7F3'
p '#2E7D5B' "roundrectangle 34,72 380,110 16,16"
p '#2E7D5B' "rectangle 34,92 380,110"
photo 54 128 150 250
lines 360 132 6 170
p '#C9D9CF' "roundrectangle 170,256 360,272 6,6"
caption "البطاقة الشخصية" 20 north 0 22
caption "الوش" 14 northwest 300 118 '#FFFFFF'
caption "الضهر" 14 southeast 56 102 '#2E7D5B'
render "$DOCUMENTS/national_id_sample.jpg"

# Driving licence card.
begin_desk
card 100 82 540 356 '#EEF3FB'
p '#1F5AA6' "roundrectangle 100,82 540,126 16,16"
p '#1F5AA6' "rectangle 100,106 540,126"
photo 124 146 238 290
lines 516 150 6 230
o '#C62828' 3 "roundrectangle 400,286 516,322 8,8"
p '#C62828' "roundrectangle 412,298 504,310 4,4"
stamp 300 300 30 '#1F5AA655'
caption "رخصة القيادة" 20 north 0 22
render "$DOCUMENTS/driver_license_sample.jpg"

# Criminal record certificate, a stamped page.
begin_desk
page 196 62 444 390
p '#2B2F36' "circle 320,96 336,96"
p '#9AA5B1' "roundrectangle 260,122 380,132 5,5"
lines 424 152 8 200
stamp 258 334 34 '#B71C1C'
signature 330 346
caption "الفيش الجنائي" 20 north 0 22
render "$DOCUMENTS/criminal_record_sample.jpg"

# Vehicle licence, opened flat.
begin_desk
p '#00000026' "rectangle 64,90 590,362"
po '#F6E7EC' '#C79AA8' 2 "rectangle 58,82 318,354"
po '#F6E7EC' '#C79AA8' 2 "rectangle 322,82 582,354"
p '#E2C7D0' "rectangle 314,82 326,354"
lines 298 106 5 200
po '#FFFFFF' '#2B2F36' 3 "rectangle 88,230 288,290"
p '#1F5AA6' "rectangle 88,230 288,244"
p '#2B2F36' "rectangle 186,248 190,286"
p '#9AA5B1' "roundrectangle 100,258 176,272 4,4"
p '#9AA5B1' "roundrectangle 200,258 276,272 4,4"
lines 562 106 8 210
stamp 400 300 32 '#6A1B9A88'
caption "رخصة العربية" 20 north 0 22
render "$DOCUMENTS/vehicle_license_sample.jpg"

# Commercial register extract, with a table and a seal.
begin_desk
page 180 62 460 390
p '#23395B' "rectangle 180,62 460,100"
for y in 120 152 184 216 248; do o '#B7C0CA' 1 "line 200,$y 440,$y"; done
o '#B7C0CA' 1 "line 320,120 320,248"
for y in 128 160 192 224; do
  p '#9AA5B1' "roundrectangle 336,$y 430,$((y + 8)) 4,4"
  p '#C3CBD4' "roundrectangle 210,$y 300,$((y + 8)) 4,4"
done
lines 440 270 3 220
stamp 246 340 32 '#1F5AA6'
for i in 0 1 2 3 4; do
  for j in 0 1 2 3 4; do
    if (((i * 3 + j * 7 + i * j) % 3 != 0)); then p '#2B2F36' "rectangle $((380 + i * 10)),$((320 + j * 10)) $((389 + i * 10)),$((329 + j * 10))"; fi
  done
done
caption "مستخرج السجل التجاري" 20 north 0 22
render "$DOCUMENTS/commercial_register_sample.jpg"

# Tax card with its number boxes.
begin_desk
card 110 84 530 350 '#FBF3E6'
p '#A0522D' "roundrectangle 110,84 530,128 16,16"
p '#A0522D' "rectangle 110,108 530,128"
p '#A0522D' "circle 160,180 $((160 + 28)),180"
lines 506 150 4 250
for ((i = 0; i < 9; i++)); do
  x=$((148 + i * 38))
  po '#FFFFFF' '#A0522D' 2 "rectangle $x,260 $((x + 30)),298"
  p '#6B4A33' "rectangle $((x + 11)),270 $((x + 19)),288"
done
caption "البطاقة الضريبية" 20 north 0 22
render "$DOCUMENTS/tax_card_sample.jpg"

# The gallery's cards draw each truck 150 points wide: copies at twice that size, for sharp
# pictures on a phone's screen without downloading the full ones.
mkdir -p "$VEHICLES/cards"
for picture in "$VEHICLES"/*.jpg; do
  "$IM" "$picture" -resize 300x225 -strip -interlace none -quality 80 "$VEHICLES/cards/$(basename "$picture")"
done

echo "draw-images: wrote $(ls "$VEHICLES"/*.jpg | wc -l) truck pictures and $(ls "$DOCUMENTS"/*.jpg | wc -l) document samples"
