#!/bin/sh
# Makes the two onboarding clips (assets/media/onboard1.mp4 and onboard2.mp4) from ffmpeg's own
# sources: no footage goes in. Each clip is a 4-second seamless loop, portrait, silent, in the theme's
# navy and brand pink; the screen crops it to cover the window and lays its own gradient on top.
set -eu

OUT="$(dirname "$0")/../assets/media"
W=360
H=640
SECS=4
FPS=24
NAVY=0x000B29
BRAND=0xF50053
ENCODE="-c:v libx264 -profile:v main -pix_fmt yuv420p -preset veryslow -crf 31 -r $FPS -t $SECS -an -movflags +faststart -map_metadata -1 -y"

mkdir -p "$OUT"

# Clip 1, a feed of listing cards scrolling up in two staggered columns. The card sheet repeats every
# 220 px and scrolls 220 px per loop, so the last frame meets the first.
cards=""
for row in -1 0 1 2 3 4; do
  for col in 0 1; do
    x=$((20 + col * 168))
    y=$((row * 220 + col * 110))
    case $(((row + col + 2) % 3)) in
      0) photo="$BRAND@0.85" ;;
      1) photo=0xFF6F96@0.7 ;;
      *) photo=0x3D4A8A@0.95 ;;
    esac
    cards="$cards,drawbox=x=$x:y=$y:w=152:h=190:color=0xFFFFFF@0.10:t=fill"
    cards="$cards,drawbox=x=$((x + 10)):y=$((y + 10)):w=132:h=112:color=$photo:t=fill"
    cards="$cards,drawbox=x=$((x + 10)):y=$((y + 136)):w=64:h=12:color=$BRAND@1.0:t=fill"
    cards="$cards,drawbox=x=$((x + 10)):y=$((y + 156)):w=112:h=9:color=0xFFFFFF@0.55:t=fill"
    cards="$cards,drawbox=x=$((x + 10)):y=$((y + 171)):w=76:h=8:color=0xFFFFFF@0.28:t=fill"
  done
done

ffmpeg -hide_banner -loglevel error \
  -f lavfi -i "color=c=$NAVY:s=${W}x1100:r=$FPS:d=$SECS,format=rgb24$cards,crop=$W:$H:0:'mod(220*t/$SECS,220)',vignette=angle=PI/4,format=yuv420p" \
  $ENCODE "$OUT/onboard1.mp4"

# Clip 2, brand-coloured discs and tags drifting on closed paths with the loop's period.
disc() { # colour, diameter
  echo "color=c=$1:s=$2x$2:r=$FPS:d=$SECS,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*lte(hypot(X-$2/2,Y-$2/2),$2/2-1)'"
}
ffmpeg -hide_banner -loglevel error \
  -f lavfi -i "gradients=s=${W}x${H}:r=$FPS:c0=0x0A1540:c1=$NAVY:x0=$W:y0=0:x1=0:y1=$H:speed=0.00001:d=$SECS" \
  -f lavfi -i "$(disc "$BRAND@0.9" 150)" \
  -f lavfi -i "$(disc 0xFF6F96@0.55 96)" \
  -f lavfi -i "$(disc 0x3D4A8A@0.9 210)" \
  -f lavfi -i "color=c=0x27306A:s=120x76:r=$FPS:d=$SECS,format=rgb24,drawbox=x=12:y=14:w=56:h=12:color=$BRAND@1.0:t=fill,drawbox=x=12:y=40:w=92:h=9:color=0xFFFFFF@0.6:t=fill" \
  -f lavfi -i "color=c=0x1F2860:s=96x60:r=$FPS:d=$SECS,format=rgb24,drawbox=x=10:y=12:w=44:h=10:color=$BRAND@1.0:t=fill,drawbox=x=10:y=32:w=70:h=8:color=0xFFFFFF@0.5:t=fill" \
  -filter_complex "\
[0:v][3:v]overlay=eval=frame:x='200+40*cos(2*PI*t/$SECS)':y='60+50*sin(2*PI*t/$SECS)'[a];\
[a][1:v]overlay=eval=frame:x='40+70*sin(2*PI*t/$SECS)':y='250+40*cos(4*PI*t/$SECS)'[b];\
[b][2:v]overlay=eval=frame:x='230-60*sin(2*PI*t/$SECS)':y='420+60*sin(2*PI*t/$SECS)'[c];\
[c][4:v]overlay=eval=frame:x='190+30*sin(4*PI*t/$SECS)':y='300-70*cos(2*PI*t/$SECS)'[d];\
[d][5:v]overlay=eval=frame:x='40-20*cos(2*PI*t/$SECS)':y='120+36*sin(4*PI*t/$SECS)',format=yuv420p" \
  $ENCODE "$OUT/onboard2.mp4"

ls -l "$OUT"/onboard1.mp4 "$OUT"/onboard2.mp4
